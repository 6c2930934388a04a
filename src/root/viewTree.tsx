// The registered root component. It draws nothing (the launch screen stays up) until
// start-up hands it the root application to show.
//
// The root is a shared value (src/services/sharedValue.ts): one handed over before the
// host is drawn is drawn in the host's first render, one handed over later (a start that
// waited for a slow ad SDK) in one go as well. Not as a transition: React would draw it
// in slices of a few milliseconds and give the main thread back in between, and at a 4x
// CPU slow-down the first screen then came a third later (about 300 ms) for a shorter
// longest task. A later root replaces an earlier one.
import type { ReactElement } from 'react';

import { Shared, useShared } from '../services/sharedValue';

const root = new Shared<ReactElement | null>(null);

export function startViewTree(element: ReactElement): void {
  root.set(element);
}

export function AppHost() {
  return useShared(root);
}
