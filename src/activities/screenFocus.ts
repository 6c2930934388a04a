// Keyboard reach and focus of layers and screens on Android and iOS; the browser twin
// is screenFocus.web.ts. Here the accessibility props of each layer (reachableWhen)
// already take hidden layers out of reach, the system moves the accessibility focus to
// a new screen, and a hardware keyboard's back key is the system back button.
import type { RefObject } from 'react';

export function useInert(_layer: RefObject<unknown>, _inert: boolean): void {
  // Nothing beyond the layer's accessibility props.
}

export function useEscape(_active: boolean, _onEscape: () => void): void {
  // Back is the system's back button.
}

export function useArrivalFocus(_screen: RefObject<unknown>): void {
  // The system moves the focus to the new screen.
}

/** What had the focus, to give it back later; nothing to give back here. */
export function focusedNow(): { focus(): void } | undefined {
  return undefined;
}

/** Gives the focus back to what had it. */
export function giveFocusBack(before: { focus(): void } | undefined, _within: RefObject<unknown>): void {
  before?.focus();
}
