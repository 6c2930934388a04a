// Facade of the analytics SDK. Every operation is a named message on the analytics
// channel, issued at once in call order; callers never wait for one and never see a
// failure: a failed message is logged and costs only that message. The agent exists
// only on Android and iOS; elsewhere it sends nothing and every event answers as
// recorded.
import type { AppConfig } from '../model/configModel';
import type { AnalyticsChannel } from '../platform/analyticsChannel';

/** The record status of one event, in the order of the positions the SDK answers with. */
export const EVENT_RECORD_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLogCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

export const APP_LAUNCH_EVENT = 'v3-app-launch';

const ANALYTICS_PLATFORMS: ReadonlySet<string> = new Set(['android', 'ios']);

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class AnalyticsAgent {
  private readonly channel: AnalyticsChannel | undefined;
  private builderTaken = false;

  /**
   * @param platform the platform the app runs on ("android", "ios", "web", ...)
   * @param channel the analytics channel of that platform
   * @param log where failed messages are reported
   */
  constructor(
    private readonly platform: string,
    channel: AnalyticsChannel | undefined,
    private readonly log: (message: string) => void,
  ) {
    this.channel = ANALYTICS_PLATFORMS.has(platform) ? channel : undefined;
  }

  /** Whether analytics messages are sent at all on this platform. */
  get isPresent(): boolean {
    return this.channel !== undefined;
  }

  /** Starts the SDK with the key of the current platform. */
  start(androidKey: string, iosKey: string): Promise<void> {
    if (!this.channel) return Promise.resolve();
    this.takeBuilder();
    const apiKey = this.platform === 'ios' ? iosKey : this.platform === 'android' ? androidKey : '';
    return this.send('buildFlurryBuilder', { apiKey });
  }

  /** Not sent on iOS, where the SDK follows the app's location permission. */
  setReportLocation(reportLocation: boolean): Promise<void> {
    if (this.platform === 'ios') return Promise.resolve();
    return this.send('setReportLocation', { reportLocation });
  }

  setIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics: boolean): Promise<void> {
    return this.send('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics });
  }

  setDataSaleOptOut(isOptOut: boolean): Promise<void> {
    return this.send('setDataSaleOptOut', { isOptOut });
  }

  setUserId(userId: string): Promise<void> {
    return this.send('setUserId', { userId });
  }

  setVersionName(versionName: string): Promise<void> {
    return this.send('setVersionName', { versionName });
  }

  /** Logs one event; yields its record status (`eventFailed` when the message fails). */
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<EventRecordStatus> {
    const channel = this.channel;
    if (!channel) return 'eventRecorded';
    const method = 'logEventWithParameters';
    let reply: unknown;
    try {
      reply = await this.invoke(channel, method, { eventId: name, parameters: { ...parameters } });
    } catch (error) {
      this.log(`Analytics message ${method} failed: ${describe(error)}`);
      return 'eventFailed';
    }
    const status = typeof reply === 'number' && Number.isInteger(reply) ? EVENT_RECORD_STATUSES[reply] : undefined;
    if (status === undefined) {
      this.log(`Analytics message ${method} had an unexpected answer: ${String(reply)}`);
      return 'eventFailed';
    }
    return status;
  }

  /** The first use of the SDK's builder creates it. */
  private takeBuilder(): void {
    if (this.builderTaken) return;
    this.builderTaken = true;
    void this.send('initializeFlurryBuilder');
  }

  private async send(method: string, args?: Readonly<Record<string, unknown>>): Promise<void> {
    const channel = this.channel;
    if (!channel) return;
    try {
      await this.invoke(channel, method, args);
    } catch (error) {
      this.log(`Analytics message ${method} failed: ${describe(error)}`);
    }
  }

  /** Issues the message now, so that messages leave in call order; a throwing channel becomes a rejection. */
  private invoke(channel: AnalyticsChannel, method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    try {
      return channel.invoke(method, args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

type StartConfig = Pick<AppConfig, 'analyticsKeyAndroid' | 'analyticsKeyIos' | 'projectId' | 'builderVersion'>;
type LaunchConfig = Pick<AppConfig, 'builderVersion' | 'applicationId' | 'projectId'>;

/** Starts the SDK and sends the fixed settings of every process start; nothing is awaited. */
export function startAnalytics(agent: AnalyticsAgent, config: StartConfig): void {
  void agent.start(config.analyticsKeyAndroid, config.analyticsKeyIos);
  void agent.setReportLocation(false);
  void agent.setIncludeBackgroundSessionsInMetrics(false);
  void agent.setDataSaleOptOut(true);
  void agent.setUserId(config.projectId);
  void agent.setVersionName(config.builderVersion);
}

/** Logs the launch event of this process start; callers need not wait for it. */
export function logAppLaunch(agent: AnalyticsAgent, config: LaunchConfig): Promise<EventRecordStatus> {
  return agent.logEvent(APP_LAUNCH_EVENT, {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
