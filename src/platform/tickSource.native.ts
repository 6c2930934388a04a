// Twin of tickSource.web.ts. React Native has no Web Worker (and no background
// JS thread the app could hand a timer to), so on Android and iOS the ticks come from
// an ordinary JS interval on the JS thread; the tick only starts work, it does none.
import type { TickSource } from './tickSourceTypes';

export const platformTickSource: TickSource = {
  start(tickRateMs, onTick) {
    const handle = setInterval(onTick, tickRateMs);
    return () => clearInterval(handle);
  },
};
