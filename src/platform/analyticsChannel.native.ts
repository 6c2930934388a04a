// Analytics messages carried out by the Flurry SDK on Android and iOS; the browser twin is analyticsChannel.web.ts.
//
// react-native-flurry-sdk reaches its native module through the legacy interop and
// has no config plugin, so a build may lack the module. Every message is therefore
// guarded: a missing module or a throwing SDK call rejects that one message and
// never escapes `invoke`.
import { NativeModules } from 'react-native';
import Flurry from 'react-native-flurry-sdk';

import type { AnalyticsChannel } from './analyticsChannel';

/** The session builder of the SDK, as far as the messages use it. */
export interface FlurrySessionBuilder {
  withReportLocation(reportLocation: boolean): unknown;
  withIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics: boolean): unknown;
  withDataSaleOptOut(isOptOut: boolean): unknown;
  build(apiKey: string): void;
}

/** The SDK, as far as the messages use it. */
export interface FlurrySdk {
  readonly Builder: new () => FlurrySessionBuilder;
  setReportLocation(reportLocation: boolean): void;
  setIncludeBackgroundSessionsInMetrics(includeBackgroundSessionsInMetrics: boolean): void;
  setDataSaleOptOut(isOptOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(eventId: string, parameters: { [key: string]: string }): void;
}

export interface FlurryChannelDeps {
  readonly sdk: FlurrySdk;
  /** Whether the SDK's native module is part of this build. */
  readonly isLinked: () => boolean;
}

/**
 * The SDK logs an event without telling its record status; an accepted event
 * answers with the position of `eventRecorded`.
 */
const EVENT_RECORDED_POSITION = 1;

type Args = Readonly<Record<string, unknown>>;

// Argument errors name the message and the key, never the value: keys are secrets.
function booleanArg(method: string, args: Args, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new Error(`${method}: "${key}" must be a boolean`);
  return value;
}

function stringArg(method: string, args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new Error(`${method}: "${key}" must be a string`);
  return value;
}

function stringMapArg(method: string, args: Args, key: string): { [key: string]: string } {
  const value = args[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${method}: "${key}" must be a map of strings`);
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (!entries.every(([, entry]) => typeof entry === 'string')) {
    throw new Error(`${method}: "${key}" must be a map of strings`);
  }
  return Object.fromEntries(entries) as { [key: string]: string };
}

export function createFlurryChannel(deps: FlurryChannelDeps): AnalyticsChannel {
  const { sdk } = deps;
  // The builder collects the session options until the session is built; settings
  // that arrive later go to the running SDK instead.
  let builder: FlurrySessionBuilder | undefined;
  let built = false;
  const pendingBuilder = () => (built ? undefined : builder);

  const handle = (method: string, args: Args): unknown => {
    switch (method) {
      case 'initializeFlurryBuilder':
        builder ??= new sdk.Builder();
        return undefined;
      case 'buildFlurryBuilder': {
        const apiKey = stringArg(method, args, 'apiKey');
        if (!builder) throw new Error('buildFlurryBuilder: the builder has not been initialised');
        builder.build(apiKey);
        built = true;
        return undefined;
      }
      case 'setReportLocation': {
        const reportLocation = booleanArg(method, args, 'reportLocation');
        const open = pendingBuilder();
        if (open) open.withReportLocation(reportLocation);
        else sdk.setReportLocation(reportLocation);
        return undefined;
      }
      case 'setIncludeBackgroundSessionsInMetrics': {
        const include = booleanArg(method, args, 'includeBackgroundSessionsInMetrics');
        const open = pendingBuilder();
        if (open) open.withIncludeBackgroundSessionsInMetrics(include);
        else sdk.setIncludeBackgroundSessionsInMetrics(include);
        return undefined;
      }
      case 'setDataSaleOptOut': {
        const isOptOut = booleanArg(method, args, 'isOptOut');
        const open = pendingBuilder();
        if (open) open.withDataSaleOptOut(isOptOut);
        else sdk.setDataSaleOptOut(isOptOut);
        return undefined;
      }
      // User id and version name have no builder option on Android; both SDKs take
      // them before and after the session starts.
      case 'setUserId':
        sdk.setUserId(stringArg(method, args, 'userId'));
        return undefined;
      case 'setVersionName':
        sdk.setVersionName(stringArg(method, args, 'versionName'));
        return undefined;
      case 'logEventWithParameters':
        sdk.logEvent(stringArg(method, args, 'eventId'), stringMapArg(method, args, 'parameters'));
        return EVENT_RECORDED_POSITION;
      default:
        throw new Error(`Unknown analytics message ${method}`);
    }
  };

  return {
    invoke(method, args = {}) {
      try {
        if (!deps.isLinked()) {
          throw new Error('The Flurry native module (ReactNativeFlurry) is not part of this build');
        }
        return Promise.resolve(handle(method, args));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}

export const analyticsChannel: AnalyticsChannel | undefined = createFlurryChannel({
  sdk: Flurry,
  isLinked: () => NativeModules.ReactNativeFlurry != null,
});
