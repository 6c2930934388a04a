// The registered root component. It draws nothing (the launch screen stays up) until
// start-up hands it the root application to show.
//
// The root is read as an external store: one handed over before the host is drawn is
// drawn in the host's first render, one handed over later (a start that waited for a
// slow ad SDK) in one go as well. Not as a transition: React would draw it in slices of
// a few milliseconds and give the main thread back in between, and at a 4x CPU
// slow-down the first screen then came a third later (about 300 ms) for a shorter
// longest task. A later root replaces an earlier one.
import { useSyncExternalStore, type ReactElement } from 'react';

let current: ReactElement | null = null;
const subscribers = new Set<() => void>();

export function startViewTree(root: ReactElement): void {
  current = root;
  for (const notify of subscribers) notify();
}

const subscribe = (notify: () => void) => {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
};
const shownRoot = () => current;

export function AppHost() {
  return useSyncExternalStore(subscribe, shownRoot, shownRoot);
}
