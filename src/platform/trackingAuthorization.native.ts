// Apple's App Tracking Transparency prompt (iOS); the browser twin is trackingAuthorization.web.ts.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks the user and answers with the status; failures answer "unavailable". */
export async function requestTrackingAuthorization(): Promise<string> {
  try {
    return (await requestTrackingPermissionsAsync()).status;
  } catch {
    return 'unavailable';
  }
}
