// Type of the twins analyticsChannel.native.ts (Flurry on Android, iOS) and analyticsChannel.web.ts (no analytics).

/**
 * The analytics SDK driven by named messages, each with its argument map:
 * "initializeFlurryBuilder"; "buildFlurryBuilder" {apiKey}; "setReportLocation"
 * {reportLocation}; "setIncludeBackgroundSessionsInMetrics"
 * {includeBackgroundSessionsInMetrics}; "setDataSaleOptOut" {isOptOut}; "setUserId"
 * {userId}; "setVersionName" {versionName}; "logEventWithParameters" {eventId,
 * parameters}, answered with the position of the event's record status.
 *
 * `invoke` never throws: a message that cannot be carried out rejects.
 */
export interface AnalyticsChannel {
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The channel of this platform; absent where the app has no analytics. */
export declare const analyticsChannel: AnalyticsChannel | undefined;
