// The browser has no tracking-authorisation prompt; the Android and iOS twin is trackingAuthorization.native.ts.
export function requestTrackingAuthorization(): Promise<string> {
  return Promise.resolve('unavailable');
}
