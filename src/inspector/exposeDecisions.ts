// Shows the record's entries under a global, read-only: tests and developer tools read
// what the app decided without reaching into the app.
import type { DecisionLog, DecisionEntry } from './DecisionLog';

export interface ExposedDecisions {
  entries(): readonly DecisionEntry[];
}

export function exposeDecisions(name: string, log: DecisionLog): void {
  const exposed: ExposedDecisions = { entries: () => log.getSnapshot() };
  Object.defineProperty(globalThis, name, { value: exposed, configurable: true, enumerable: false, writable: false });
}
