// Test doubles for native modules that have no JavaScript side in Jest.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// No native ad module exists under Jest: the ad adapter is a scriptable double.
jest.mock('../platform/ads', () => jest.requireActual('./adsDouble'));

// The crash-reporting SDK starts a clean-up interval when its module is first imported, and
// nothing stops it: it would keep each Jest worker that imported the SDK running after its
// tests (force-exited, with a warning about leaks). Unreferenced, it no longer does.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  class AsyncExpiringMap extends actual.AsyncExpiringMap {
    startCleanup(): void {
      super.startCleanup();
      (this as unknown as { _cleanupInterval?: { unref?: () => void } })._cleanupInterval?.unref?.();
    }
  }
  return { ...actual, AsyncExpiringMap };
});
