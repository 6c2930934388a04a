import { NavigationService } from '../activities/NavigationService';
import { findActivity, type Activity, type AppConfig } from '../model/configModel';
import { FIXTURE_DASHBOARD_PATH, FIXTURE_PAGES, fixtureConfig } from '../testing/fixtureConfig';
import { ActivityRouteObserver } from './ActivityRouteObserver';
import { NavigatorObservers, type ObservedRoute } from './navigatorObservers';

const { config } = fixtureConfig();

function activityAt(path: string): Activity {
  const activity = findActivity(config, path);
  if (!activity) throw new Error(`the fixture has no activity at ${path}`);
  return activity;
}

const dashboard = activityAt(FIXTURE_DASHBOARD_PATH);
const pageA = activityAt(FIXTURE_PAGES.tides.path);
const pageB = activityAt(FIXTURE_PAGES.map.path);

let nextKey = 0;
/** A full-screen page; without a name it is an activity's sub-page. */
const page = (name?: string): ObservedRoute => ({ key: `page-${(nextKey += 1)}`, name, isPage: true });
const dialog = (): ObservedRoute => ({ key: `dialog-${(nextKey += 1)}`, isPage: false });

/**
 * The observer on a root navigator, with a real navigation service whose one
 * listener records what it is asked and told. `navigate` goes through the service
 * and pushes onto the navigator; `show` sets the stack as a back gesture would.
 */
function harness(appConfig: Pick<AppConfig, 'activityEntries'> = config) {
  const log: string[] = [];
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const service = new NavigationService({
    logEvent: (name, parameters) => {
      events.push({ name, parameters });
      log.push(`event ${parameters.to}`);
    },
    report: (error) => log.push(`report ${String(error)}`),
  });
  service.addListener({
    beforeNavigation: (activity) => {
      log.push(`before ${activity.path}`);
      return false;
    },
    afterNavigation: (activity) => log.push(`after ${activity.path}`),
  });
  const observers = new NavigatorObservers([new ActivityRouteObserver(appConfig, service)]);
  let stack: readonly ObservedRoute[] = [];
  const pushes: string[] = [];
  const show = (next: readonly ObservedRoute[]) => {
    stack = next;
    observers.update(stack);
  };
  const navigator = {
    push: (path: string) => {
      pushes.push(path);
      show([...stack, page(path)]);
    },
  };
  return {
    log,
    events,
    pushes,
    show,
    stack: () => stack,
    navigate: (activity: Activity) => service.navigate(activity, navigator),
    back: async () => {
      show(stack.slice(0, -1));
      // Let the listener chain that the pop started run to its end.
      await new Promise<void>((resolve) => setImmediate(resolve));
    },
  };
}

describe('going back runs the listener chain for the activity that was left', () => {
  test('opening page A and going back runs the chain once more, for A, and pushes nothing', async () => {
    const app = harness();
    app.show([page(dashboard.path)]);

    await app.navigate(pageA);
    await app.back();

    expect(app.events).toEqual([
      { name: 'v3-navigation', parameters: { to: 'WebViewActivity' } },
      { name: 'v3-navigation', parameters: { to: 'WebViewActivity' } },
    ]);
    expect(app.log.slice(3)).toEqual([`before ${pageA.path}`, 'event WebViewActivity', `after ${pageA.path}`]);
    expect(app.pushes).toEqual([pageA.path]);
    expect(app.stack().map((route) => route.name)).toEqual([dashboard.path]);
  });

  test('the first page is remembered: leaving its sub-page runs the chain for it; popping the last page runs nothing', async () => {
    const app = harness();
    const first = page(dashboard.path);
    app.show([first]);
    app.show([first, page()]);

    await app.back();
    expect(app.events.map((event) => event.parameters.to)).toEqual(['DashboardActivity']);

    await app.back();
    expect(app.events).toHaveLength(1);
  });

  test('leaving unnamed sub-pages runs the chain for the activity named last', async () => {
    const app = harness();
    const [first, a] = [page(dashboard.path), page(pageA.path)];
    app.show([first, a]);
    app.show([first, a, page(), page()]);

    await app.back();
    await app.back();
    await app.back();

    expect(app.log.filter((line) => line.startsWith('before'))).toEqual([
      `before ${pageA.path}`,
      `before ${pageA.path}`,
      `before ${pageA.path}`,
    ]);
  });

  test('going back page by page runs the chain for each page as it is left', async () => {
    const app = harness();
    app.show([page(dashboard.path)]);
    await app.navigate(pageA);
    await app.navigate(pageB);
    app.show([...app.stack(), page()]);

    await app.back();
    await app.back();
    await app.back();

    expect(app.events).toHaveLength(5);
    expect(app.log.filter((line) => line.startsWith('before')).slice(2)).toEqual([
      `before ${pageB.path}`,
      `before ${pageB.path}`,
      `before ${pageA.path}`,
    ]);
  });

  test('a replaced page leaves the remembered activity as it was', async () => {
    const app = harness();
    const first = page(dashboard.path);
    app.show([first, page(pageA.path)]);
    app.show([first, page(pageB.path)]);
    app.show([...app.stack(), page()]);

    await app.back();

    expect(app.log.filter((line) => line.startsWith('before'))).toEqual([`before ${pageA.path}`]);
  });

  test('when two entries share a path the later one is the activity', async () => {
    const about = activityAt('/about');
    const app = harness({
      activityEntries: [
        { activity: pageA, dashboardButtons: new Map() },
        { activity: { ...about, path: pageA.path }, dashboardButtons: new Map() },
      ],
    });
    const first = page(dashboard.path);
    app.show([first, page(pageA.path)]);

    await app.back();

    expect(app.events.map((event) => event.parameters.to)).toEqual(['AboutActivity']);
  });
});

describe('pops that run nothing', () => {
  test.each<[string, () => ObservedRoute[][]]>([
    ['popping the last remaining page', () => [[page(pageA.path)], []]],
    [
      'closing a dialog over a page',
      () => {
        const [first, a] = [page(dashboard.path), page(pageA.path)];
        return [[first, a], [first, a, dialog()], [first, a]];
      },
    ],
    [
      'popping a named route that is no activity path',
      () => {
        const [first, a] = [page(dashboard.path), page(pageA.path)];
        return [[first, a], [first, a, page('/not-an-activity')], [first, a]];
      },
    ],
    [
      'leaving a sub-page of a route that is no activity path',
      () => {
        const [first, other] = [page(dashboard.path), page('/not-an-activity')];
        return [[first, other], [first, other, page()], [first, other]];
      },
    ],
    [
      'replacing the top page',
      () => {
        const first = page(dashboard.path);
        return [[first], [first, page(pageA.path)], [first, page(pageB.path)]];
      },
    ],
  ])('%s', async (_case, stacks) => {
    const app = harness();

    for (const stack of stacks()) app.show(stack);
    await new Promise<void>((resolve) => setImmediate(resolve));

    expect(app.log).toEqual([]);
  });
});

describe('the record of a Back', () => {
  const facts = (activity: Activity) => ({ title: activity.title, path: activity.path, type: expect.any(String) });

  test.each([
    {
      name: 'from a page to the dashboard names both by title, with their paths in the details',
      stack: () => [page(dashboard.path), page(pageA.path)],
      summary: `Back from ${pageA.title} to ${dashboard.title}: went back`,
      to: () => facts(dashboard),
    },
    {
      name: 'to a sub-page names the screen below without a title',
      stack: () => [page(dashboard.path), page(pageB.path), page(), page(pageA.path)],
      summary: `Back from ${pageA.title} to the screen below: went back`,
      to: () => null,
    },
  ])('$name', async ({ stack, summary, to }) => {
    const { DecisionLog } = jest.requireActual<typeof import('../inspector/DecisionLog')>('../inspector/DecisionLog');
    const decisions = new DecisionLog(() => 0);
    const service = new NavigationService({ logEvent: () => undefined, report: () => undefined, decisions });
    const observers = new NavigatorObservers([new ActivityRouteObserver(config, service)]);
    const shown = stack();
    observers.update(shown);
    observers.update(shown.slice(0, -1));
    await new Promise<void>((resolve) => setImmediate(resolve));

    const [record] = decisions.getSnapshot();
    expect(record?.summary).toBe(summary);
    expect(record?.details).toEqual({ direction: 'back', from: facts(pageA), to: to(), outcome: 'went back', listeners: [] });
    expect(decisions.getSnapshot()).toHaveLength(1);
  });
});
