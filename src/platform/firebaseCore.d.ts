// Type of the twins firebaseCore.native.ts (Android, iOS) and firebaseCore.web.ts (browser).

/** Makes sure the default Firebase app is ready; rejects when it cannot be. */
export declare function initializeFirebaseCore(): Promise<void>;
