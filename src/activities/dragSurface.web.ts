// What the drawer's drag needs of the view it watches in the browser (Android and iOS:
// dragSurface.ts): the view is its element, whose box is read when a drag begins, and
// the browser still sends a click to what a mouse drag began on, which is no press.
import type { View } from 'react-native';

/** The view's left edge in the window's coordinates. */
export function leftEdgeOf(view: View | null, measured: number): number {
  const element = view as unknown as HTMLElement | null;
  return element?.getBoundingClientRect().left ?? measured;
}

/** Swallows the click that ends a drag; returns the release, for when the drag has ended. */
export function holdClicks(view: View | null): () => void {
  const element = view as unknown as HTMLElement | null;
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  element?.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends outside any element gets no click: the guard goes right after it.
  return () => {
    setTimeout(() => element?.removeEventListener('click', swallow, { capture: true }), 0);
  };
}
