// The composition root: creates the app-wide instances and wires start-up to them.
import { Platform } from 'react-native';

import { DASHBOARD_READY_MARK } from '../activities/dashboardReady';
import { setFirstScreenDrawn } from '../activities/firstScreenDrawn';
import { launchUrl } from '../activities/launchUrl';
import { preloadLazyParts } from '../activities/lazyParts';
import { NavigationService } from '../activities/NavigationService';
import { AdControlClient, fetchResponseText, preloadImpressionSigning } from '../ads/AdControlClient';
import { BannerCoordinator } from '../ads/BannerCoordinator';
import { initializeAds, type AdsRuntime } from '../ads/initializeAds';
import { AnalyticsAgent, logAppLaunch, startAnalytics } from '../analytics/AnalyticsAgent';
import { startFirebase } from '../analytics/FirebaseNavigationListener';
import { CrashReporting, crashReportingOptions } from '../analytics/crashReporting';
import { createAppConfig } from './appConfig';
import { installedBuildSettings } from '../platform/buildSettings';
import { loadSentryClient } from '../platform/crashReportingClient';
import { DeferredCrashReportingClient } from '../analytics/deferredCrashReporting';
import { loadFonts } from '../platform/fonts';
import { asyncStorageStore } from '../platform/keyValueStore';
import { hideLaunchScreen } from '../platform/launchScreen';
import { applyLayoutDirection } from '../platform/layoutDirection';
import { devicePreferredLocales } from '../platform/localization';
import { screenOrientationSetting } from '../platform/orientation';
import { systemUrlLauncher } from '../platform/urlLauncher';
import { deviceAppLocale, languageTag } from '../services/appLocale';
import { adSdk } from '../platform/ads';
import { analyticsChannel } from '../platform/analyticsChannel';
import { initializeFirebaseCore } from '../platform/firebaseCore';
import { appLifecycle } from '../platform/appLifecycle';
import { deviceFacts } from '../platform/device';
import { requestTrackingAuthorization } from '../platform/trackingAuthorization';
import { consoleLog, debugPrint, developerLog, setDebugPrintHook } from '../services/diagnostics';
import type { NavigatorObserver } from '../services/navigatorObservers';
import { ActivityRouteObserver } from '../services/ActivityRouteObserver';
import { OrientationObserver } from '../services/OrientationObserver';
import { PreferenceStore } from '../services/Preferences';
import { ToolkitTextsProvider } from '../services/toolkitTexts';
import type { AppServices } from '../activities/AppServices';
import { findActivity, type AppConfig } from '../model/configModel';
import { framesPromotion } from '../engagement/promotionRules';
import { ICON_FONTS } from '../model/iconFonts';
import { fontsLoadedOrLimit } from './fontLoading';
import { RootApplication } from './RootApplication';
import type { StartupSteps } from './startup';
import { StartupFailureBoundary, StartupFailureScreen, startupFailureMessage } from './StartupFailureScreen';
import { startViewTree } from './viewTree';
import { configuredIconFonts, configuredWebFonts } from '../model/webFontLoader';
import { startGamification } from '../engagement/startGamification';
import type { GamificationState } from '../engagement/GamificationState';
import { openPreviewInspector } from '../inspector/previewInspector';

/**
 * Crash reporting's SDK is fetched after the first frame, or after this long when no
 * first screen has come by then (a start held by a prompt nobody answers), so that
 * reports never wait on the screen.
 */
export const CRASH_REPORTING_LOAD_LIMIT_MS = 10_000;

/** How long after the first screen the browser waits for the dashboard's ready mark at most (a first screen that is no dashboard sets none). */
export const READY_MARK_LIMIT_MS = 3_000;

/**
 * Runs `work` once the first screen is drawn: in the browser once the dashboard has
 * marked itself ready (its images decoded and fonts loaded, so that nothing fetched
 * later competes with them) or after READY_MARK_LIMIT_MS; elsewhere once the frame has
 * been painted (a timer after the next animation frame).
 */
function afterFirstScreen(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const afterFrame = () => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
    else setTimeout(once, 0);
  };
  if (Platform.OS !== 'web' || typeof PerformanceObserver !== 'function' || typeof performance?.getEntriesByName !== 'function') {
    afterFrame();
    return;
  }
  if (performance.getEntriesByName(DASHBOARD_READY_MARK).length > 0) {
    afterFrame();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(DASHBOARD_READY_MARK).length === 0) return;
    observer.disconnect();
    afterFrame();
  });
  observer.observe({ type: 'mark' });
  setTimeout(() => {
    observer.disconnect();
    once();
  }, READY_MARK_LIMIT_MS);
}

export function productionStartup(): StartupSteps {
  // The record of the services' decisions and the maker's panel over it: in the web
  // preview and in development builds; a phone's release build has neither.
  const inspector = openPreviewInspector(Date.now);
  // The early capture first; the SDK itself is fetched once the first screen is drawn.
  const crashReportingClient = new DeferredCrashReportingClient(loadSentryClient, consoleLog);
  crashReportingClient.captureEarly();
  const loadCrashReporting = () => void crashReportingClient.load();
  setTimeout(loadCrashReporting, CRASH_REPORTING_LOAD_LIMIT_MS);
  const decisions = inspector?.record;
  const crashReporting = new CrashReporting(crashReportingClient, decisions);
  const preferences = new PreferenceStore(asyncStorageStore);
  const analytics = new AnalyticsAgent(Platform.OS, analyticsChannel, developerLog, decisions);
  const report = (error: unknown, hint: Readonly<Record<string, string>>) => crashReporting.report(error, hint);
  const log = consoleLog;
  const logEvent = (name: string, parameters: Readonly<Record<string, string>>) => void analytics.logEvent(name, parameters);
  const navigationService = new NavigationService({ logEvent, report, decisions });
  const bannerCoordinator = new BannerCoordinator();
  const services: AppServices = {
    navigationService,
    urlLauncher: systemUrlLauncher,
    log,
    report,
    logEvent,
    developerLog,
    bannerCoordinator,
    random: Math.random,
    decisions,
  };
  let ads: AdsRuntime<AdControlClient> | undefined;
  let gamification: GamificationState | undefined;

  const startAds = async (config: AppConfig) => {
    ads = await initializeAds(config, {
      device: deviceFacts(),
      sdk: adSdk,
      requestTrackingAuthorization,
      createAdControlClient: (settings, coordinator) =>
        new AdControlClient({
          settings,
          interstitialCoordinator: coordinator,
          fetchText: inspector ? inspector.controls.fetchText(fetchResponseText) : fetchResponseText,
          now: Date.now,
          timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
          random: Math.random,
          log: consoleLog,
          lifecycle: appLifecycle,
          decisions,
        }),
      navigationService,
      bannerCoordinator,
      now: Date.now,
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      logEvent,
      consoleLog,
      developerLog,
      debugPrint,
      report,
    });
    gamification?.attachInterstitialCoordinator(ads.interstitialCoordinator);
    if (inspector) {
      inspector.controls.services.adControlClient = ads.adControlClient;
      inspector.controls.services.interstitialCoordinator = ads.interstitialCoordinator;
    }
  };

  // Once the root application stands, a later failure of the launch is only reported.
  let rootStarted = false;
  const showStartupFailure = (error: unknown) => {
    log(`The app could not start: ${startupFailureMessage(error)}`);
    loadCrashReporting();
    if (rootStarted) return;
    hideLaunchScreen();
    startViewTree(<StartupFailureScreen error={error} />);
  };

  // A throw while the app's frame is drawn leaves the failure screen in its place (a
  // screen's own throw stays in that screen: ScreenErrorBoundary).
  const drawingFailed = (error: unknown) => {
    log(`The app could not be drawn: ${startupFailureMessage(error)}`);
    hideLaunchScreen();
    report(error, { exception: `Error when drawing the app: ${String(error)}` });
    loadCrashReporting();
  };

  const launchApp = (config: AppConfig) => {
    setFirstScreenDrawn(false);
    gamification = startGamification(config, { preferences, developerLog, decisions });
    if (ads) gamification.attachInterstitialCoordinator(ads.interstitialCoordinator);
    if (inspector) {
      inspector.controls.services.gamification = gamification;
      inspector.controls.services.screens = {
        describe: (path) => {
          const activity = findActivity(config, path);
          return activity ? { title: activity.title, showsPromotion: framesPromotion(activity.kind) } : undefined;
        },
      };
    }
    // Firebase first; its navigation listener joins when the core has started.
    void startFirebase({ initializeCore: initializeFirebaseCore, navigationService, preferences, developerLog });

    const locale = deviceAppLocale(devicePreferredLocales, log);
    applyLayoutDirection(locale.rightToLeft, languageTag(locale));
    const observers: NavigatorObserver[] = [
      new OrientationObserver(screenOrientationSetting),
      crashReporting.navigationObserver(),
      new ActivityRouteObserver(config, navigationService),
      ...(inspector ? [inspector.controls.routeObserver] : []),
    ];
    // The faces the configuration draws with, in one load. Where the platform can draw
    // text before its face has arrived (the browser), the view tree starts at once;
    // elsewhere it waits for them, but never longer than the font-wait limit.
    let drawBeforeLoaded = false;
    const fontsReady = fontsLoadedOrLimit(() => {
      const fonts = loadFonts({ ...configuredWebFonts(config), ...configuredIconFonts(config, ICON_FONTS) });
      drawBeforeLoaded = fonts.drawBeforeLoaded;
      return fonts.loaded;
    }, log);
    return (drawBeforeLoaded ? Promise.resolve() : fontsReady).then(() => {
      const app = (
        <StartupFailureBoundary onError={drawingFailed}>
          <ToolkitTextsProvider locale={locale}>
            <RootApplication
              config={config}
              services={services}
              gamification={gamification}
              observers={observers}
              direction={locale.rightToLeft ? 'rtl' : 'ltr'}
              onFirstScreen={() => {
                hideLaunchScreen();
                afterFirstScreen(() => {
                  setFirstScreenDrawn(true);
                  loadCrashReporting();
                  void preloadLazyParts().then(preloadImpressionSigning);
                });
              }}
              onDispose={() => ads?.adControlClient?.splashDelays.close()}
            />
          </ToolkitTextsProvider>
        </StartupFailureBoundary>
      );
      startViewTree(inspector ? inspector.wrap(app) : app);
      rootStarted = true;
      // After the root application has been started; nothing waits for them.
      startAnalytics(analytics, config);
      void logAppLaunch(analytics, config);
    });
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
    initializeAds: startAds,
    launchApp,
    report,
    showStartupFailure,
  };
}
