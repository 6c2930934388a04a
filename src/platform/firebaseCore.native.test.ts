type FirebaseCore = typeof import('./firebaseCore.native');

/** The module under test with a fresh module registry, over the given Firebase package or the real one. */
function loadWith(firebaseApp?: () => unknown): FirebaseCore {
  jest.resetModules();
  if (firebaseApp) jest.doMock('@react-native-firebase/app', firebaseApp);
  else jest.dontMock('@react-native-firebase/app');
  return jest.requireActual<FirebaseCore>('./firebaseCore.native');
}

describe('initializeFirebaseCore', () => {
  test('resolves when the native side created the default app', async () => {
    const { initializeFirebaseCore } = loadWith(() => ({ getApps: () => [{ name: '[DEFAULT]' }] }));

    await expect(initializeFirebaseCore()).resolves.toBeUndefined();
  });

  test.each([
    ['no app at all', []],
    ['only a secondary app', [{ name: 'secondary' }]],
  ])('rejects naming the missing Google services file with %s', async (_case, apps) => {
    const { initializeFirebaseCore } = loadWith(() => ({ getApps: () => apps }));

    await expect(initializeFirebaseCore()).rejects.toThrow('no Google services file');
  });

  test('rejects instead of throwing when the native module is not in the build', async () => {
    // Jest has no Firebase native module: loading the real package throws.
    const { initializeFirebaseCore } = loadWith();

    await expect(initializeFirebaseCore()).rejects.toThrow(/not registered/);
  });
});
