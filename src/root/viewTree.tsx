// The registered root component. It draws nothing (the launch screen stays up) until
// start-up hands it the root application to show.
//
// Each root it is handed is drawn as a transition: React draws the tree in slices of a
// few milliseconds and hands the main thread back between them, so that the first
// screen's drawing is not one long task that holds up the browser's input, painting and
// image decoding (or the phone's JS thread) until it is done. A later root replaces an
// earlier one that is still being drawn.
import { startTransition, useEffect, useState, type ReactElement } from 'react';

let current: ReactElement | null = null;
const subscribers = new Set<() => void>();

export function startViewTree(root: ReactElement): void {
  current = root;
  for (const notify of subscribers) notify();
}

export function AppHost() {
  const [shown, setShown] = useState<ReactElement | null>(() => current);
  useEffect(() => {
    const show = () => startTransition(() => setShown(current));
    subscribers.add(show);
    // A root handed over between this host's first draw and now.
    show();
    return () => {
      subscribers.delete(show);
    };
  }, []);
  return shown;
}
