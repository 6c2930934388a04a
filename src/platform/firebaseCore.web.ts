// The browser preview has no Firebase; the Android and iOS twin is firebaseCore.native.ts.

export function initializeFirebaseCore(): Promise<void> {
  return Promise.reject(new Error('Firebase is not available in the browser preview'));
}
