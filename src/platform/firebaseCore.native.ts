// The Firebase core on Android and iOS (@react-native-firebase/app); the browser twin is firebaseCore.web.ts.
//
// The native side creates the default app at launch from the build's Google services
// file (google-services.json, GoogleService-Info.plist); without one there is no
// default app. The package is loaded on first use: loading it throws when its native
// module is not part of the build, and that must fail the start, not the app.
import type * as FirebaseApp from '@react-native-firebase/app';

const DEFAULT_APP_NAME = '[DEFAULT]';

export async function initializeFirebaseCore(): Promise<void> {
  // A plain require, so that loading happens here and its failure rejects this start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('@react-native-firebase/app') as typeof FirebaseApp;
  if (!firebase.getApps().some((app) => app.name === DEFAULT_APP_NAME)) {
    throw new Error(
      'The default Firebase app does not exist: this build has no Google services file ' +
        '(google-services.json / GoogleService-Info.plist)',
    );
  }
}
