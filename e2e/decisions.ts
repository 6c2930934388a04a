// The preview's record of what the app decided, read from the global it exposes: tests
// assert a decision itself (which check let a navigation pass, which rule a link met)
// where the screen would only show its absence.
import type { Page } from 'playwright-core';

import { WAIT_LIMIT } from './harness';

export interface Entry {
  readonly kind: string;
  readonly summary: string;
  readonly details: Record<string, unknown>;
}

export interface ListenerAnswer {
  readonly name: string;
  readonly answer: string;
  readonly reason: string;
  readonly [fact: string]: unknown;
}

export const decisions = (page: Page): Promise<Entry[]> =>
  page.evaluate(() => (globalThis as unknown as { __previewDecisions: { entries(): Entry[] } }).__previewDecisions.entries());

/** The entries of a kind, once at least `count` of them exist. */
export async function entriesOf(page: Page, kind: string, count = 1): Promise<Entry[]> {
  let found: Entry[] = [];
  const end = Date.now() + WAIT_LIMIT;
  while ((found = (await decisions(page)).filter((entry) => entry.kind === kind)).length < count) {
    if (Date.now() > end) throw new Error(`fewer than ${count} ${kind} records: ${JSON.stringify(found)}`);
    await page.waitForTimeout(50);
  }
  return found;
}

/** The latest navigation record to `path` (once `count` navigations are recorded), and the interstitials' answer in it. */
export async function lastNavigationTo(page: Page, path: string, count = 1): Promise<{ entry: Entry; interstitials: ListenerAnswer | undefined }> {
  const navigations = (await entriesOf(page, 'navigation', count)).filter((entry) => (entry.details.to as { path?: string } | undefined)?.path === path);
  const last = navigations.at(-1);
  if (!last) throw new Error(`no navigation to ${path}`);
  const listeners = last.details.listeners as ListenerAnswer[];
  return { entry: last, interstitials: listeners.find((listener) => listener.name === 'interstitials') };
}
