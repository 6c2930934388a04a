// A value kept outside React, set by plain code (start-up, the first screen's mark, the
// content-language requests) and followed by views, which draw again when it changes.
import { useSyncExternalStore } from 'react';

/** A value the app shares, that views follow. */
export interface SharedValue<T> {
  get(): T;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export class Shared<T> implements SharedValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  // Bound, so that a view hands the same two functions to React on every render.
  readonly get = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Sets the value; its listeners are called unless it is the same value. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The value, for a component: it draws again when the value changes. */
export function useShared<T>(value: SharedValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
