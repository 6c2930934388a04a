// Facade of the analytics SDK.
//
// NOT BUILT YET: the channel to the Flurry SDK and its start-up sequence come with the
// analytics work. Until then no analytics message leaves the app; every event answers
// as recorded, as it does on platforms without analytics.
export type EventRecordStatus =
  | 'eventFailed'
  | 'eventRecorded'
  | 'eventUniqueCountExceeded'
  | 'eventParamsCountExceeded'
  | 'eventLogCountExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParamsMismatched';

export class AnalyticsAgent {
  logEvent(_name: string, _parameters: Readonly<Record<string, string>> = {}): Promise<EventRecordStatus> {
    return Promise.resolve('eventRecorded');
  }
}
