// The record of decisions as the inspector keeps it: the latest entries in the order
// they were written, each with its number and time, and a subscription for views that
// follow it live. Older entries give way once the log is full, so a preview left open
// for hours keeps a bounded list.
import type { Decision, DecisionRecord } from '../model/decisions';

export const DECISION_LOG_CAPACITY = 500;

export interface DecisionEntry extends Decision {
  /** 1 for the first entry ever written, counting on past those that gave way. */
  readonly number: number;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly time: number;
}

export class DecisionLog implements DecisionRecord {
  private entries: readonly DecisionEntry[] = [];
  private written = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number,
    private readonly capacity = DECISION_LOG_CAPACITY,
  ) {}

  write(decision: Decision): void {
    this.written += 1;
    const entry: DecisionEntry = { kind: decision.kind, summary: decision.summary, details: decision.details, number: this.written, time: this.now() };
    const kept = this.entries.length >= this.capacity ? this.entries.slice(this.entries.length - this.capacity + 1) : this.entries;
    // A new array per write: a view holding the previous snapshot sees it unchanged.
    this.entries = [...kept, entry];
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing view must not stop the service that wrote.
      }
    }
  }

  /** The entries kept, oldest first; the same array until the next write. */
  getSnapshot = (): readonly DecisionEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.entries = [];
    for (const listener of [...this.listeners]) listener();
  }
}
