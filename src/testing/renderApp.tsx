// Renders the root application for a configuration with a real navigation service and
// recording fakes at the platform boundary: analytics events, crash reports, log lines,
// the URL launcher and the navigator observers.
import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { NavigationService } from '../activities/NavigationService';
import { BannerCoordinator } from '../ads/BannerCoordinator';
import type { AppConfig, WebViewActivity } from '../model/configModel';
import { RootApplication } from '../root/RootApplication';
import type { RouteParams } from '../root/routes';
import type { KeyValueHint } from '../platform/crashReportingClient';
import type { UrlLauncher } from '../platform/urlLauncher';
import { EN_US, type AppLocale } from '../services/appLocale';
import type { NavigatorObserver, ObservedRoute } from '../services/navigatorObservers';
import { ToolkitTextsProvider } from '../services/toolkitTexts';
import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import { settle } from './screenQueries';
import type { GamificationState } from '../engagement/GamificationState';
import type { DecisionRecord } from '../model/decisions';

// The in-app web view is a platform facility with no Jest side: every app rendered
// here draws pages through a double that loads nothing.
jest.mock('../platform/webView', () => jest.requireActual('./webViewDouble'));

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface RecordedReport {
  readonly error: unknown;
  readonly hint: KeyValueHint;
}

export class FakeUrlLauncher implements UrlLauncher {
  /** What `canOpen` answers. */
  canOpenAnswer = true;
  /** When set, `open` fails with it. */
  openError: Error | undefined;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpenAnswer);
  }

  open(url: string): Promise<void> {
    if (this.openError) return Promise.reject(this.openError);
    this.opened.push(url);
    return Promise.resolve();
  }
}

export interface ObservedEvent {
  readonly type: 'push' | 'pop' | 'replace';
  readonly route: ObservedRoute;
  readonly previous: ObservedRoute | undefined;
}

export class RecordingObserver implements NavigatorObserver {
  readonly events: ObservedEvent[] = [];

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.events.push({ type: 'push', route, previous });
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.events.push({ type: 'pop', route, previous });
  }

  didReplace(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.events.push({ type: 'replace', route, previous });
  }
}

/** This build's configuration with its development settings, checked against the files this build ships. */
export function thisBuildConfig(launchUrl: (url: string) => void = () => undefined): AppConfig {
  return createAppConfig(developmentBuildSettings(), launchUrl);
}

/** The custom pages of a configuration, in configuration order. */
export function customPages(config: Pick<AppConfig, 'activityEntries'>): WebViewActivity[] {
  return config.activityEntries
    .map((entry) => entry.activity)
    .filter((activity): activity is WebViewActivity => activity.kind === 'web_view_activity');
}

export interface RenderOptions {
  /** Banner addons as ad set-up registered them (none by default). */
  readonly bannerCoordinator?: BannerCoordinator;
  readonly random?: () => number;
  /** The app locale the app runs in (English, left to right, by default). */
  readonly locale?: AppLocale;
  /** The promotional element's state (none published by default). */
  readonly gamification?: GamificationState;
  /** The record the services write their decisions to (none by default). */
  readonly decisions?: DecisionRecord;
}

/**
 * Renders the app under Jest's fake timers: animations (Paper's menu, for one) then
 * advance only when a test lets them (`settle`, `tap`), never between a test's steps
 * or after it has ended.
 */
export async function renderApp(config: AppConfig, options: RenderOptions = {}) {
  jest.useFakeTimers();
  const events: LoggedEvent[] = [];
  const reports: RecordedReport[] = [];
  const logs: string[] = [];
  const launcher = new FakeUrlLauncher();
  const report = (error: unknown, hint: KeyValueHint) => {
    reports.push({ error, hint });
  };
  const logEvent = (name: string, parameters: Readonly<Record<string, string>>) => {
    events.push({ name, parameters });
  };
  const navigationService = new NavigationService({ logEvent, report, decisions: options.decisions });
  const bannerCoordinator = options.bannerCoordinator ?? new BannerCoordinator();
  const observer = new RecordingObserver();
  let container: NavigationContainerRef<RouteParams> | undefined;
  let firstScreens = 0;

  const locale = options.locale ?? EN_US;
  const result = render(
    <ToolkitTextsProvider locale={locale}>
      <RootApplication
        direction={locale.rightToLeft ? 'rtl' : 'ltr'}
        config={config}
        gamification={options.gamification}
        services={{
          navigationService,
          urlLauncher: launcher,
          log: (message) => logs.push(message),
          report,
          logEvent,
          developerLog: (line) => logs.push(line),
          bannerCoordinator,
          random: options.random ?? (() => 0),
          decisions: options.decisions,
        }}
        observers={[observer]}
        onNavigationReady={(ref) => {
          container = ref as NavigationContainerRef<RouteParams>;
        }}
        onFirstScreen={() => {
          firstScreens += 1;
        }}
      />
    </ToolkitTextsProvider>,
  );
  // Let the navigator settle (onReady, first state).
  await settle();

  /** Pushes an activity's path by name, as links inside pages do. */
  const pushRoute = async (path: string) => {
    if (!container) throw new Error('the navigation container never became ready');
    const ref = container;
    await act(async () => {
      ref.dispatch(StackActions.push(path));
    });
    await settle();
  };

  return {
    ...result,
    navigationService,
    events,
    reports,
    logs,
    launcher,
    observer,
    pushRoute,
    firstScreenCount: () => firstScreens,
  };
}
