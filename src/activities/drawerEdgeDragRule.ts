// The drawer's measures and its drag rule: those of react-native-drawer-layout's front
// drawer with its defaults (src/views/Drawer.native.tsx, src/utils/getDrawerWidth.tsx),
// which the app's own drawer (SideDrawer.tsx) keeps on every platform.

/** How far from the drawer's edge a drag may start on a closed drawer (the library's `swipeEdgeWidth`). */
export const SWIPE_EDGE_WIDTH = 32;
/** A drag this short is not yet a drag; one that goes this far up or down first is no drawer drag. */
export const SWIPE_MIN_OFFSET = 5;
/** A drag this long decides whatever its speed (`swipeMinDistance`). */
export const SWIPE_MIN_DISTANCE = 60;
/** A drag this fast, in pixels per second, decides whatever its length (`swipeMinVelocity`). */
export const SWIPE_MIN_VELOCITY = 500;

/** The room left beside the open panel, so that the screen behind it still shows. */
const BESIDE_PANEL = 56;
const MAX_PANEL_WIDTH = 360;

/** The panel's width in a frame this wide: 360 at most, 56 short of the frame's width. */
export function drawerWidth(frameWidth: number): number {
  return Math.max(Math.min(frameWidth - BESIDE_PANEL, MAX_PANEL_WIDTH), 0);
}

/**
 * Where a drag that has ended leaves a drawer on this side: long enough, or fast enough,
 * it opens toward the drawer's opening direction (its velocity when it has one, else
 * where it went) and closes away from it; any other drag leaves the drawer as it was.
 */
export function dragSettlesOpen(
  { translationX, velocityX }: { translationX: number; velocityX: number },
  side: 'left' | 'right',
  wasOpen: boolean,
): boolean {
  const decided =
    (Math.abs(translationX) > SWIPE_MIN_OFFSET && Math.abs(velocityX) > SWIPE_MIN_VELOCITY) || Math.abs(translationX) > SWIPE_MIN_DISTANCE;
  if (!decided) return wasOpen;
  const towards = velocityX === 0 ? translationX : velocityX;
  return side === 'left' ? towards > 0 : towards < 0;
}
