// What the drawer's drag needs of the view it watches, on Android and iOS (the browser's
// is dragSurface.web.ts): the view's left edge as last measured, and no click to stop,
// since a touch that has moved is no press there.
import type { View } from 'react-native';

/** The view's left edge in the window's coordinates. */
export function leftEdgeOf(_view: View | null, measured: number): number {
  return measured;
}

/** Keeps the click that ends a drag from pressing what the drag began on; returns the release. */
export function holdClicks(_view: View | null): () => void {
  return () => undefined;
}
