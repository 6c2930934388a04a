// The registered root component. It draws nothing (the launch screen stays up) until
// start-up hands it the root application to show.
import { useSyncExternalStore, type ReactElement } from 'react';

let current: ReactElement | null = null;
const subscribers = new Set<() => void>();

export function startViewTree(root: ReactElement): void {
  current = root;
  for (const notify of subscribers) notify();
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

export function AppHost() {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}
