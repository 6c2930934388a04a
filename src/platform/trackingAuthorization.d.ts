// Type of the twins trackingAuthorization.native.ts and trackingAuthorization.web.ts.
/** Asks the user for tracking authorisation and answers with the status; failures answer "unavailable". */
export declare function requestTrackingAuthorization(): Promise<string>;
