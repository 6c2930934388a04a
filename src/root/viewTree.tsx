// The registered root component. It draws nothing (the launch screen stays up) until
// start-up hands it the root application to show.
//
// A root handed over before the host is drawn is drawn in the host's own first render;
// one handed over later (a start that waited for a slow ad SDK) is set as an ordinary
// state update, drawn in one go like the first. Not as a transition: React would draw
// it in slices of a few milliseconds and give the main thread back in between, and at a
// 4x CPU slow-down the first screen then came a third later (about 300 ms) for a shorter
// longest task. A later root replaces an earlier one.
import { useEffect, useState, type ReactElement } from 'react';

let current: ReactElement | null = null;
const subscribers = new Set<() => void>();

export function startViewTree(root: ReactElement): void {
  current = root;
  for (const notify of subscribers) notify();
}

export function AppHost() {
  const [shown, setShown] = useState<ReactElement | null>(() => current);
  useEffect(() => {
    const show = () => setShown(current);
    subscribers.add(show);
    // A root handed over between this host's first draw and now.
    show();
    return () => {
      subscribers.delete(show);
    };
  }, []);
  return shown;
}
