// Facade of the analytics SDK. Every operation is a named message on the analytics
// channel, issued at once in call order; callers never wait for one and never see a
// failure: a failed message is logged and costs only that message. The agent exists
// only on Android and iOS; elsewhere it sends nothing and every event answers as
// recorded.
import type { AppConfig } from '../model/configModel';
import type { DecisionDetail, DecisionRecord } from '../model/decisions';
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

/** What the decision record says of a message where the platform has no analytics channel. */
export const NOT_SENT_HERE = 'not sent on this platform';

const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

type Args = Readonly<Record<string, unknown>>;

/** The outcome of one message: sent with its answer or failure, or not sent at all. */
type Sent = { readonly sent: 'sent'; readonly answer: DecisionDetail } | { readonly sent: 'sent'; readonly failure: string } | { readonly sent: typeof NOT_SENT_HERE };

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
    private readonly decisions?: DecisionRecord,
  ) {
    this.channel = ANALYTICS_PLATFORMS.has(platform) ? channel : undefined;
  }

  /** Whether analytics messages are sent at all on this platform. */
  get isPresent(): boolean {
    return this.channel !== undefined;
  }

  /** Starts the SDK with the key of the current platform. */
  start(androidKey: string, iosKey: string): Promise<void> {
    // Where nothing is sent, the messages are still made for the decision record.
    if (!this.channel && !this.decisions) return Promise.resolve();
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
    const method = 'logEventWithParameters';
    if (!channel) {
      this.decisions?.write(this.messageRecord(method, { eventId: name, parameters }, { sent: NOT_SENT_HERE }));
      return 'eventRecorded';
    }
    const args = { eventId: name, parameters: { ...parameters } };
    let reply: unknown;
    try {
      reply = await this.invoke(channel, method, args);
    } catch (error) {
      this.log(`Analytics message ${method} failed: ${describe(error)}`);
      this.decisions?.write(this.messageRecord(method, args, { sent: 'sent', failure: describe(error) }));
      return 'eventFailed';
    }
    const status = typeof reply === 'number' && Number.isInteger(reply) ? EVENT_RECORD_STATUSES[reply] : undefined;
    if (status === undefined) {
      this.log(`Analytics message ${method} had an unexpected answer: ${String(reply)}`);
      this.decisions?.write(this.messageRecord(method, args, { sent: 'sent', failure: `unexpected answer ${String(reply)}` }));
      return 'eventFailed';
    }
    this.decisions?.write(this.messageRecord(method, args, { sent: 'sent', answer: status }));
    return status;
  }

  /** The first use of the SDK's builder creates it. */
  private takeBuilder(): void {
    if (this.builderTaken) return;
    this.builderTaken = true;
    void this.send('initializeFlurryBuilder');
  }

  private async send(method: string, args?: Args): Promise<void> {
    const channel = this.channel;
    if (!channel) {
      this.decisions?.write(this.messageRecord(method, args, { sent: NOT_SENT_HERE }));
      return;
    }
    try {
      const reply = await this.invoke(channel, method, args);
      this.decisions?.write(this.messageRecord(method, args, { sent: 'sent', answer: jsonDetail(reply) }));
    } catch (error) {
      this.log(`Analytics message ${method} failed: ${describe(error)}`);
      this.decisions?.write(this.messageRecord(method, args, { sent: 'sent', failure: describe(error) }));
    }
  }

  /** The record of one message, its analytics key replaced by a note. */
  private messageRecord(method: string, args: Args | undefined, sent: Sent) {
    const shown: Record<string, DecisionDetail> = {};
    for (const [name, value] of Object.entries(args ?? {})) {
      shown[name] = name === 'apiKey' ? this.hiddenKey() : jsonDetail(value);
    }
    const outcome = 'answer' in sent ? `sent, answered ${JSON.stringify(sent.answer)}` : 'failure' in sent ? `sent, failed: ${sent.failure}` : sent.sent;
    const what = typeof args?.eventId === 'string' ? `event ${args.eventId}` : method;
    return { kind: 'analytics' as const, summary: `Analytics ${what}: ${outcome}`, details: { method, arguments: shown, ...sent } };
  }

  private hiddenKey(): string {
    const name = PLATFORM_NAMES[this.platform];
    return name ? `(the ${name} analytics key, not shown)` : '(no analytics key on this platform)';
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

/** A value as JSON shows it: what cannot be shown (undefined, a function) is null. */
function jsonDetail(value: unknown): DecisionDetail {
  if (value === undefined) return null;
  try {
    return (JSON.parse(JSON.stringify(value) ?? 'null') as DecisionDetail | undefined) ?? null;
  } catch {
    return String(value);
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
