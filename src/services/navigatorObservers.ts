// Push / pop / replace events of the root navigator. React Navigation only reports
// whole states, so successive stacks are compared by route key: routes beyond the
// common prefix that left are pops (top first), routes that arrived are pushes, and a
// single route swapped for another at the top is a replace.

export interface ObservedRoute {
  readonly key: string;
  /** The route's name when it is a named (activity) route; unnamed routes have none. */
  readonly name?: string;
  /** False for dialogs, pop-up menus and other routes that are not full-screen pages. */
  readonly isPage: boolean;
}

export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previous: ObservedRoute | undefined): void;
  didReplace?(route: ObservedRoute, old: ObservedRoute | undefined): void;
}

export type NavigatorEvent =
  | { readonly type: 'push'; readonly route: ObservedRoute; readonly previous: ObservedRoute | undefined }
  | { readonly type: 'pop'; readonly route: ObservedRoute; readonly previous: ObservedRoute | undefined }
  | { readonly type: 'replace'; readonly route: ObservedRoute; readonly previous: ObservedRoute | undefined };

export function diffStacks(before: readonly ObservedRoute[], after: readonly ObservedRoute[]): NavigatorEvent[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common]?.key === after[common]?.key) {
    common += 1;
  }
  const removed = before.slice(common);
  const added = after.slice(common);
  const replaced = removed[0];
  const replacing = added[0];
  if (removed.length === 1 && added.length === 1 && replaced && replacing) {
    return [{ type: 'replace', route: replacing, previous: replaced }];
  }
  const events: NavigatorEvent[] = [];
  for (let index = before.length - 1; index >= common; index -= 1) {
    events.push({ type: 'pop', route: before[index] as ObservedRoute, previous: before[index - 1] });
  }
  for (let index = common; index < after.length; index += 1) {
    events.push({ type: 'push', route: after[index] as ObservedRoute, previous: after[index - 1] });
  }
  return events;
}

/** Feeds successive stacks to the observers, in the order they were attached. */
export class NavigatorObservers {
  private stack: readonly ObservedRoute[] = [];

  constructor(private readonly observers: readonly NavigatorObserver[]) {}

  update(stack: readonly ObservedRoute[]): void {
    const events = diffStacks(this.stack, stack);
    this.stack = stack;
    for (const event of events) {
      for (const observer of this.observers) {
        if (event.type === 'push') observer.didPush?.(event.route, event.previous);
        else if (event.type === 'pop') observer.didPop?.(event.route, event.previous);
        else observer.didReplace?.(event.route, event.previous);
      }
    }
  }
}
