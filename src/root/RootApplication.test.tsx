/*
 * Renders the root application through renderApp, with this build's configuration or the
 * fixture's, and checks what reaches the screen, the toolbar and the navigator observers. Each
 * test mounts its own app, so the navigation stack starts fresh, and most then open pages by
 * tapping buttons or pushing a route by name. Screens are found by accessibility label and
 * searched with within, which keeps a page's header apart from anything else carrying the same
 * title. The observer's recorded events carry what the screen can't show: route names, keys and
 * the route below.
 */
import { screen, within } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { fixtureConfig } from '../testing/fixtureConfig';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { SCREEN_LABELS, tap, tileTitles, toolbarButtons } from '../testing/screenQueries';
import type { Activity, AppConfig } from '../model/configModel';
import { KEY_TURNS } from './routeKeys';

/**
 * Built while the module loads, not in a hook, because test.each below needs the activities when
 * the tests are collected.
 */
const thisBuild = thisBuildConfig();
const fixture = fixtureConfig().config;


describe('the first screen of this build', () => {
  test('is the dashboard, titled with its configured title, with one button per custom page in page order', async () => {
    const app = await renderApp(thisBuild);

    const dashboard = screen.getByLabelText('Dashboard page');
    expect(within(dashboard).getByRole('header', { name: 'Pelvan' })).toBeOnTheScreen();
    const pageTitles = customPages(thisBuild).map((page) => page.title);
    // Both sides of the next comparison come from the same configuration, so without a fixed count
    // an empty page list would match an empty dashboard.
    expect(pageTitles).toHaveLength(11);
    expect(tileTitles()).toEqual(pageTitles);
    expect(app.firstScreenCount()).toBe(1);
  });

  test("gives the safe-area provider the window's first metrics, so that the app is drawn in the provider's first render", async () => {
    await renderApp(thisBuild);
    const providers = screen.UNSAFE_getAllByType(SafeAreaProvider);
    expect(providers.map((provider) => (provider.props as { initialMetrics?: unknown }).initialMetrics)).toEqual([initialWindowMetrics]);
    // Two nulls would satisfy the comparison above, yet a provider without metrics draws nothing
    // until the first measurement arrives.
    expect(initialWindowMetrics).not.toBeNull();
  });

  test('has a drawer button and no back button, since nothing lies below it', async () => {
    await renderApp(thisBuild);

    expect(toolbarButtons(screen.getByLabelText('Dashboard page'))).toEqual(['Open navigation menu']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('opening a page from the dashboard', () => {
  test('goes through the navigation service and shows the page with its title and a back button', async () => {
    const app = await renderApp(thisBuild);
    const page = customPages(thisBuild)[2] as Activity;

    await tap(screen.getByRole('button', { name: page.title }));

    // The whole list is compared, so a second event for the same tap would fail here too.
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
    const shown = screen.getByLabelText('Web view page');
    expect(within(shown).getByRole('header', { name: page.title })).toBeOnTheScreen();
    expect(toolbarButtons(shown)).toEqual(['Back']);
    // The kind check narrows the type so that htmlAsset can be read. For a page of another kind
    // the expected value becomes false, which fails the test instead of skipping the check.
    expect(within(shown).getByTestId('page-web-view').props.accessibilityHint).toBe(page.kind === 'web_view_activity' && page.htmlAsset);
    expect(screen.queryByLabelText('Dashboard page')).toBeNull();
  });

  test('Back returns to the dashboard', async () => {
    await renderApp(thisBuild);
    const page = customPages(thisBuild)[0] as Activity;
    await tap(screen.getByRole('button', { name: page.title }));

    await tap(screen.getByRole('button', { name: 'Back' }));

    expect(screen.queryByLabelText('Web view page')).toBeNull();
    expect(within(screen.getByLabelText('Dashboard page')).getByRole('header', { name: 'Pelvan' })).toBeOnTheScreen();
  });
});

describe('named routes', () => {
  // The configuration travels in each row, so one test body serves both apps, and the other fields
  // fill the $ placeholders in the test name.
  const everyActivity = (source: string, config: AppConfig) =>
    config.activityEntries.map(({ activity }) => ({ source, config, path: activity.path, kind: activity.kind, title: activity.title }));

  test.each([...everyActivity('this build', thisBuild), ...everyActivity('the fixture', fixture)])(
    '$source: pushing $path by name shows its $kind screen',
    async ({ config, path, kind, title }) => {
      const app = await renderApp(config);

      await app.pushRoute(path);

      // Only the pushed screen is visible: the ones below it are hidden.
      const frame = screen.getByLabelText(SCREEN_LABELS[kind as keyof typeof SCREEN_LABELS]);
      // Activities of one kind share a screen label, so the label proves the kind and the title
      // proves which activity was opened.
      expect(within(frame).getByRole('header', { name: title })).toBeOnTheScreen();
    },
  );

  test('the fixture opens on its dashboard although the dashboard is not its first activity', async () => {
    // Guards the premise: were the dashboard first, a navigator that ignored initialRoute and
    // opened its first screen would pass as well.
    expect(fixture.activityEntries[0]?.activity.kind).not.toBe('dashboard_activity');

    await renderApp(fixture);

    expect(within(screen.getByLabelText('Dashboard page')).getByRole('header', { name: 'Harbour Guide' })).toBeOnTheScreen();
  });
});

describe('navigator observers', () => {
  test('are told of the initial route, with no route below it', async () => {
    const app = await renderApp(thisBuild);

    // This push comes from the container's onReady, which feeds the initial stack to the
    // observers; it doesn't wait for a state change.
    expect(app.observer.events).toEqual([
      { type: 'push', route: expect.objectContaining({ name: thisBuild.initialRoute, isPage: true }), previous: undefined },
    ]);
  });

  test('see a push when a page opens and the matching pop when it is left', async () => {
    const app = await renderApp(fixture);
    const page = customPages(fixture)[1] as Activity;

    await tap(screen.getByRole('button', { name: page.title }));
    await tap(screen.getByRole('button', { name: 'Back' }));

    // Three events are expected: the initial push, the page's push and its pop. Anything further
    // lands in rest and fails.
    const [initial, push, pop, ...rest] = app.observer.events;
    expect(rest).toEqual([]);
    expect(push).toEqual({ type: 'push', route: expect.objectContaining({ name: page.path }), previous: initial?.route });
    // Comparing with the route of the push covers its key as well as its name, so the pop must be
    // for that very opening.
    expect(pop).toEqual({ type: 'pop', route: push?.route, previous: initial?.route });
  });
});

describe('a page opened and left again and again', () => {
  // The navigator's event emitter keeps an entry per route key that a screen listened
  // on, also after the route has gone: new keys on every opening would grow it for as
  // long as the app runs.
  test('comes back under the same few route keys, each opening under a key other than the last', async () => {
    const app = await renderApp(thisBuild);
    const page = customPages(thisBuild)[0] as Activity;

    // Three full rounds of the keys: were KEY_TURNS 4, the page would open 12 times under 4
    // different keys, each used again after the others.
    for (let cycle = 0; cycle < 3 * KEY_TURNS; cycle += 1) {
      await tap(screen.getByRole('button', { name: page.title }));
      expect(within(screen.getByLabelText('Web view page')).getByRole('header', { name: page.title })).toBeOnTheScreen();
      await tap(screen.getByRole('button', { name: 'Back' }));
    }

    // Filtering by type and path drops the dashboard's initial push and the pops, leaving one key
    // per opening in order.
    const keys = app.observer.events.filter((event) => event.type === 'push' && event.route.name === page.path).map((event) => event.route.key);
    expect(keys).toHaveLength(3 * KEY_TURNS);
    expect(new Set(keys).size).toBe(KEY_TURNS);
    // At index 0 the previous key is undefined, so the first opening never counts as a repeat;
    // keys a, a, b would leave one a here.
    expect(keys.filter((key, index) => key === keys[index - 1])).toEqual([]);
  });
});
