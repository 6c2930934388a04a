// When a drag from the drawer's edge opens the drawer: the rule of react-native-drawer-layout's
// gesture on the phones (src/views/Drawer.native.tsx), with its defaults, for the browser,
// where the library reads no gestures.

/** How far from the drawer's edge a drag may start (the library's `swipeEdgeWidth`). */
export const SWIPE_EDGE_WIDTH = 32;
/** A drag this short is not yet a drag. */
export const SWIPE_MIN_OFFSET = 5;
/** A drag this long opens the drawer whatever its speed (`swipeMinDistance`). */
export const SWIPE_MIN_DISTANCE = 60;
/** A drag this fast, in pixels per second, opens it whatever its length (`swipeMinVelocity`). */
export const SWIPE_MIN_VELOCITY = 500;

/**
 * Whether a drag that started at the edge of a closed drawer on this side opens it: long
 * enough, or fast enough, and toward the drawer's opening direction (its velocity when it
 * has one, else where it went).
 */
export function edgeDragOpens({ translationX, velocityX }: { translationX: number; velocityX: number }, side: 'left' | 'right'): boolean {
  const decided =
    (Math.abs(translationX) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > SWIPE_MIN_VELOCITY) || Math.abs(translationX) > SWIPE_MIN_DISTANCE;
  if (!decided) return false;
  const towards = velocityX === 0 ? translationX : velocityX;
  return side === 'left' ? towards > 0 : towards < 0;
}
