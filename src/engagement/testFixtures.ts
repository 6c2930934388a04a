// Hub answers and an in-memory preference store for the promotional element's tests.
import type { KeyValueStore } from '../platform/keyValueStore';
import { STUB_BANNER_ANSWER, STUB_ICON_ANSWER } from './HubStubServer';

export const CUSTOM_PATH = '/customPage';

/** The stub's banner answer, listing one custom page. */
export function bannerAnswer(overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return { ...STUB_BANNER_ANSWER, activityPaths: [CUSTOM_PATH], ...overrides };
}

export function iconAnswer(overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return { ...STUB_ICON_ANSWER, activityPaths: [CUSTOM_PATH], ...overrides };
}

/** A platform store that keeps what it is given across "restarts" (new preference stores). */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  readFailure: Error | undefined;
  writeFailure: Error | undefined;
  reads = 0;

  readAll(): Promise<ReadonlyMap<string, unknown>> {
    this.reads += 1;
    if (this.readFailure) return Promise.reject(this.readFailure);
    return Promise.resolve(new Map(this.data));
  }

  write(key: string, value: unknown): Promise<void> {
    if (this.writeFailure) return Promise.reject(this.writeFailure);
    this.data.set(key, value);
    return Promise.resolve();
  }
}
