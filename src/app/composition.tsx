// The composition root: creates the app-wide instances and wires start-up to them.
import { launchUrl } from '../activities/launchUrl';
import { NavigationService } from '../activities/NavigationService';
import { initializeAds } from '../ads/initializeAds';
import { AnalyticsAgent } from '../analytics/AnalyticsAgent';
import { CrashReportingNavigationObserver } from '../analytics/CrashReportingNavigationObserver';
import { CrashReporting, crashReportingOptions } from '../analytics/crashReporting';
import { createAppConfig } from '../config/appConfig';
import { installedBuildSettings } from '../platform/buildSettings';
import { createSentryClient } from '../platform/crashReportingClient';
import { loadFonts } from '../platform/fonts';
import { asyncStorageStore } from '../platform/keyValueStore';
import { hideLaunchScreen } from '../platform/launchScreen';
import { applyLayoutDirection } from '../platform/layoutDirection';
import { devicePreferredLocales } from '../platform/localization';
import { screenOrientationSetting } from '../platform/orientation';
import { systemUrlLauncher } from '../platform/urlLauncher';
import { appLocale } from '../services/appLocale';
import { consoleLog, setDebugPrintHook } from '../services/diagnostics';
import type { NavigatorObserver } from '../services/navigatorObservers';
import { OrientationObserver } from '../services/OrientationObserver';
import { PreferenceStore } from '../services/Preferences';
import type { AppServices } from './AppServices';
import type { AppConfig } from './configModel';
import { ICON_FONTS } from './iconFonts';
import { RootApplication } from './RootApplication';
import type { StartupSteps } from './startup';
import { startViewTree } from './viewTree';
import { shippedWebFonts } from './webFontLoader';

export function productionStartup(): StartupSteps {
  const crashReportingClient = createSentryClient();
  const crashReporting = new CrashReporting(crashReportingClient);
  const preferences = new PreferenceStore(asyncStorageStore);
  const analytics = new AnalyticsAgent();
  const report = (error: unknown, hint: Readonly<Record<string, string>>) => crashReporting.report(error, hint);
  const navigationService = new NavigationService({
    logEvent: (name, parameters) => void analytics.logEvent(name, parameters),
    report,
  });
  const log = consoleLog;
  const services: AppServices = { navigationService, urlLauncher: systemUrlLauncher, log, report };

  const launchApp = (config: AppConfig) => {
    // NOT BUILT YET: the Firebase core start and its navigation listener come with the analytics work.
    const locale = appLocale(devicePreferredLocales());
    applyLayoutDirection(locale.rightToLeft);
    const observers: NavigatorObserver[] = [
      new OrientationObserver(screenOrientationSetting),
      new CrashReportingNavigationObserver(crashReporting),
      // The activity route observer joins here, third, with the analytics work.
    ];
    void loadFonts({ ...shippedWebFonts(), ...ICON_FONTS })
      .catch((error: unknown) => log(`Fonts could not be loaded: ${String(error)}`))
      .then(() =>
        startViewTree(
          <RootApplication
            config={config}
            services={services}
            observers={observers}
            onNavigationReady={(container) => crashReporting.registerNavigationContainer(container)}
            onFirstScreen={hideLaunchScreen}
          />,
        ),
      );
    // NOT BUILT YET: the analytics agent's start and the launch event come with the
    // analytics work; until then no analytics message is sent.
  };

  return {
    ensureBinding: () => undefined,
    startPreferenceLoad: () => preferences.obtain(),
    buildConfig: () =>
      createAppConfig(installedBuildSettings(), (url) => {
        launchUrl(systemUrlLauncher, url).catch((error: unknown) => log(String(error)));
      }),
    silenceDebugPrints: () => setDebugPrintHook(() => undefined),
    startCrashReporting: (optionsStep, appRunner) => crashReporting.start(optionsStep, appRunner),
    crashReportingOptions,
    configureCrashReportingScope: (config) => crashReporting.configureScope(config),
    initializeAds,
    launchApp,
    report,
  };
}
