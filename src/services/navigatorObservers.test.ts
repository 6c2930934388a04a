import { diffStacks, NavigatorObservers, type NavigatorObserver, type ObservedRoute } from './navigatorObservers';

const route = (key: string, name?: string): ObservedRoute => ({ key, ...(name !== undefined ? { name } : {}), isPage: true });

const dashboard = route('k-dash', '/dashboard');
const page = route('k-page', '/custompage_1');
const about = route('k-about', '/about');
const dialog: ObservedRoute = { key: 'k-dialog', isPage: false };

describe('comparing successive stacks', () => {
  test.each([
    ['the first screen is a push onto nothing', [], [dashboard], [{ type: 'push', route: dashboard, previous: undefined }]],
    ['one more route is a push', [dashboard], [dashboard, page], [{ type: 'push', route: page, previous: dashboard }]],
    ['one route fewer is a pop', [dashboard, page], [dashboard], [{ type: 'pop', route: page, previous: dashboard }]],
    [
      'a new top route in a stack of the same length is a replace',
      [dashboard, page],
      [dashboard, about],
      [{ type: 'replace', route: about, previous: page }],
    ],
    ['replacing the only route is a replace', [dashboard], [about], [{ type: 'replace', route: about, previous: dashboard }]],
    [
      'two routes fewer are two pops, top first',
      [dashboard, page, about],
      [dashboard],
      [
        { type: 'pop', route: about, previous: page },
        { type: 'pop', route: page, previous: dashboard },
      ],
    ],
    [
      'two routes more are two pushes, bottom first',
      [dashboard],
      [dashboard, page, about],
      [
        { type: 'push', route: page, previous: dashboard },
        { type: 'push', route: about, previous: page },
      ],
    ],
    [
      'routes that left and others that arrived are pops and then pushes',
      [dashboard, page, about],
      [dashboard, dialog],
      [
        { type: 'pop', route: about, previous: page },
        { type: 'pop', route: page, previous: dashboard },
        { type: 'push', route: dialog, previous: dashboard },
      ],
    ],
    ['the same stack again is no event', [dashboard, page], [dashboard, page], []],
  ] as const)('%s', (_name, before, after, events) => {
    expect(diffStacks(before, after)).toEqual(events);
  });

  test('routes are told apart by key, so opening the same activity again is a push', () => {
    const again = route('k-page-2', page.name);
    expect(diffStacks([dashboard, page], [dashboard, page, again])).toEqual([{ type: 'push', route: again, previous: page }]);
  });

  test('a route with the same key but a new object is the same route', () => {
    expect(diffStacks([dashboard, page], [{ ...dashboard }, { ...page }])).toEqual([]);
  });
});

describe('the navigator observers', () => {
  function recorder(name: string, log: string[]): NavigatorObserver {
    return {
      didPush: (pushed, previous) => log.push(`${name} push ${pushed.key} over ${previous?.key ?? '-'}`),
      didPop: (popped, previous) => log.push(`${name} pop ${popped.key} to ${previous?.key ?? '-'}`),
      didReplace: (replacing, old) => log.push(`${name} replace ${old?.key ?? '-'} by ${replacing.key}`),
    };
  }

  test('tell every observer each event, in the order they were attached', () => {
    const log: string[] = [];
    const observers = new NavigatorObservers([recorder('orientation', log), recorder('breadcrumbs', log), recorder('routes', log)]);
    observers.update([dashboard]);
    observers.update([dashboard, page]);
    expect(log).toEqual([
      'orientation push k-dash over -',
      'breadcrumbs push k-dash over -',
      'routes push k-dash over -',
      'orientation push k-page over k-dash',
      'breadcrumbs push k-page over k-dash',
      'routes push k-page over k-dash',
    ]);
  });

  test('compare each stack with the one before it', () => {
    const log: string[] = [];
    const observers = new NavigatorObservers([recorder('one', log)]);
    observers.update([dashboard]);
    observers.update([dashboard, page]);
    observers.update([dashboard, about]);
    observers.update([dashboard]);
    expect(log).toEqual(['one push k-dash over -', 'one push k-page over k-dash', 'one replace k-page by k-about', 'one pop k-about to k-dash']);
  });

  test('skip observers that do not follow an event', () => {
    const log: string[] = [];
    const pushesOnly: NavigatorObserver = { didPush: (pushed) => log.push(`push ${pushed.key}`) };
    const observers = new NavigatorObservers([pushesOnly, recorder('all', log)]);
    observers.update([dashboard, page]);
    observers.update([dashboard]);
    expect(log).toEqual(['push k-dash', 'all push k-dash over -', 'push k-page', 'all push k-page over k-dash', 'all pop k-page to k-dash']);
  });
});
