// A value kept outside React, set by plain code (start-up, the first screen's mark) and
// read by components, which draw again when it changes.
import { useSyncExternalStore } from 'react';

export interface ExternalValue<T> {
  /** Sets the value; the components that read it draw again, unless it is the same value. */
  set(value: T): void;
  /** The value, for a component: a hook. */
  use(): T;
}

export function externalValue<T>(initial: T): ExternalValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => current;
  return {
    set(value) {
      if (Object.is(value, current)) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
