// The browser has no analytics SDK; the Android and iOS twin is analyticsChannel.native.ts.
import type { AnalyticsChannel } from './analyticsChannel';

export const analyticsChannel: AnalyticsChannel | undefined = undefined;
