// Whether the app's first screen has been drawn (in the browser: marked ready, its
// pictures decoded and fonts in). What the first screen does not show, such as the closed
// drawer's content and its header picture, waits for it, so that drawing and fetching it
// do not compete with what the first screen needs.
import { Shared, useShared } from '../services/sharedValue';

const drawn = new Shared(false);

/** Says whether the first screen has been drawn: not yet when the app launches, then drawn. */
export function setFirstScreenDrawn(value: boolean): void {
  drawn.set(value);
}

/** Whether the first screen has been drawn; re-renders the component when it has. */
export function useFirstScreenDrawn(): boolean {
  return useShared(drawn);
}
