// Twin of screenFocus.ts. In the browser a layer that is hidden but stays in the
// document (a covered toolbar, a search layer behind another, a closed bar) must be
// inert, or Tab still reaches its controls and Enter works them; Escape does what the
// back button does; and a screen that comes on top takes the keyboard focus on its
// heading when the focus would otherwise be left on the page's body or on a screen
// that is now covered.
import { useEffect, useRef, type RefObject } from 'react';
import { useNavigation } from '@react-navigation/native';

const element = (ref: RefObject<unknown>) => ref.current as HTMLElement | null;

export function useInert(layer: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    element(layer)?.toggleAttribute('inert', inert);
  });
}

export function useEscape(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler.current();
    };
    // On the way down: text fields keep the keys that reach them to themselves.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

/** Whether the element can take the focus for a person: in the document, drawn, and not in an inert or hidden layer. */
export function isReachable(node: Element | null): node is HTMLElement {
  if (!(node instanceof HTMLElement) || !node.isConnected || node === document.body) return false;
  if (node.closest('[inert], [aria-hidden="true"]')) return false;
  return node.getClientRects().length > 0;
}

/** Focuses the first heading shown in `root` (made focusable from code only); answers whether it did. */
export function focusHeadingIn(root: Element | null): boolean {
  const heading = Array.from(root?.querySelectorAll<HTMLElement>('[role="heading"], h1, h2') ?? []).find(isReachable);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

/** Whether a screen has come on top in this page yet: the first one leaves the focus where the browser put it. */
let firstArrived = false;

export function useArrivalFocus(screen: RefObject<unknown>): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!firstArrived) {
          firstArrived = true;
          return;
        }
        // Once the screen is drawn on top, and only where the focus would be lost:
        // left on the body, or on a screen that is now covered.
        requestAnimationFrame(() => {
          const root = element(screen);
          if (!root || !isReachable(root)) return;
          if (!isReachable(document.activeElement)) focusHeadingIn(root);
        });
      }),
    [navigation, screen],
  );
}

export function focusedNow(): { focus(): void } | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/** Gives the focus back to what had it, or, where that is gone or covered now, to the heading of the screen shown in `within`. */
export function giveFocusBack(before: { focus(): void } | undefined, within: RefObject<unknown>): void {
  if (before instanceof Element && isReachable(before)) {
    before.focus({ preventScroll: true });
    return;
  }
  if (before && !(before instanceof Element)) {
    before.focus();
    return;
  }
  focusHeadingIn(element(within));
}
