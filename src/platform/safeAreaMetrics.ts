// The safe area's first metrics on the phones: the window's insets and frame as the native
// side gives them with the bundle, so that the safe-area provider draws its content in the
// first render instead of after its first native measurement. The browser's twin is
// safeAreaMetrics.web.ts.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
