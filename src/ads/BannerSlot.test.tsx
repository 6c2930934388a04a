import { act, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '../model/configModel';
import { banners } from '../testing/adsDouble';
import { renderApp, thisBuildConfig } from '../testing/renderApp';
import { hostParent, settle, styleOf, tap } from '../testing/screenQueries';
import { BannerAddon, BannerCoordinator } from './BannerCoordinator';
import { BannerSlot, chooseBannerAddon, NO_BANNER, noBannerReason } from './BannerSlot';
import { AppProviders, type AppServices } from '../activities/AppServices';
import { DecisionLog } from '../inspector/DecisionLog';

const config = thisBuildConfig();
const dashboard = config.activityEntries.map((entry) => entry.activity).find((activity) => activity.kind === 'dashboard_activity') as Activity;
/**
 * One test taps a button with this page's title on the starting screen, so the first entry has to
 * be reachable from there.
 */
const firstPage = config.activityEntries[0]?.activity as Activity;

function coordinatorWith(...units: string[]): BannerCoordinator {
  const coordinator = new BannerCoordinator();
  for (const unit of units) {
    const addon = new BannerAddon(unit);
    // The owner is set before the addon can be used, because reading `coordinator` on an addon
    // without one throws.
    addon.coordinator = coordinator;
    coordinator.addons.push(addon);
  }
  return coordinator;
}

function slotOf(activity: Activity) {
  // The path in the test ID tells apart the slots of screens that are mounted together.
  return screen.getByTestId(`banner-slot:${activity.path}`);
}

function hostParentOf(element: Parameters<typeof hostParent>[0]) {
  const parent = hostParent(element);
  if (!parent) throw new Error('no host view around the element');
  return parent;
}

function lastBanner() {
  // On an empty array the index is -1, which yields undefined; the throw below makes that a
  // readable failure.
  const banner = banners[banners.length - 1];
  if (!banner) throw new Error('no banner was mounted');
  return banner;
}

beforeEach(() => {
  // Emptied in place because the double holds the same array. Banners left from an earlier test
  // would upset the count and the fixed indexes used below.
  banners.length = 0;
});

describe('the banner slot of a screen', () => {
  test('has its top line and spacing, and an empty centre while no banner addon is registered', async () => {
    await renderApp(config);
    const slot = slotOf(dashboard);
    expect(styleOf(slot)).toMatchObject({ borderTopWidth: 0.5, borderTopColor: '#000000', paddingTop: 16, paddingBottom: 8 });
    expect(within(slot).queryByTestId('banner-view')).toBeNull();
  });

  test('reserves 320 x 50 while the banner loads, then shows it and logs every impression', async () => {
    const app = await renderApp(config, { bannerCoordinator: coordinatorWith('ca-app-pub-0000000000000000/0000000001') });
    const view = within(slotOf(dashboard)).getByTestId('banner-view');
    // Checked before `onLoaded`, so it proves that the space is reserved while the ad is still
    // loading.
    expect(styleOf(view)).toMatchObject({ width: 320, height: 50 });
    expect(lastBanner().props.adUnitId).toBe('ca-app-pub-0000000000000000/0000000001');

    await act(async () => lastBanner().props.onLoaded());
    const info = { text: 'BannerAd(x)', adapterClassName: null };
    await act(async () => lastBanner().props.onImpression(info));
    // The same impression is sent twice to show that repeats are not merged.
    await act(async () => lastBanner().props.onImpression(info));

    // The whole list is compared, so an event logged for the load would fail here too.
    expect(app.events).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
    expect(app.logs).toContain('Admob banner imp BannerAd(x) loaded: null');
  });

  test('a banner is invisible while it loads and drawn once loaded', async () => {
    await renderApp(config, { bannerCoordinator: coordinatorWith('unit') });
    // A function, so that each check queries the tree afresh. The banner must be mounted even
    // while invisible, since `getByTestId` throws when it finds nothing.
    const banner = () => within(slotOf(dashboard)).getByTestId('platform-banner');
    expect(banner()).not.toBeVisible();
    await act(async () => lastBanner().props.onLoaded());
    expect(banner()).toBeVisible();
  });

  test('after a failed load the centre keeps its 50 until the next rebuild, then collapses', async () => {
    await renderApp(config, { bannerCoordinator: coordinatorWith('unit') });
    await act(async () => lastBanner().props.onFailed(new Error('no fill')));
    expect(styleOf(within(slotOf(dashboard)).getByTestId('banner-view'))).toMatchObject({ height: 50 });
    // The failed ad itself is released at once: no SDK view stays behind to refresh.
    expect(lastBanner().mounted.current).toBe(false);
    expect(within(slotOf(dashboard)).queryByTestId('platform-banner')).toBeNull();

    // Anything that rebuilds the screen (here: the drawer opening) draws the failure; the
    // screen is then behind the open drawer, out of reach of accessibility services.
    await tap(screen.getByRole('button', { name: 'Open navigation menu' }));
    // `slotOf` would not do here, because its query skips elements hidden behind the drawer. The
    // nested query needs the same option.
    const behindDrawer = screen.getByTestId(`banner-slot:${dashboard.path}`, { includeHiddenElements: true });
    expect(styleOf(within(behindDrawer).getByTestId('banner-view', { includeHiddenElements: true }))).toMatchObject({ width: 0, height: 0 });
  });

  test('keeps clear of the bottom and side system insets, below its own spacing', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that the `finally` block can put it back even when an assertion fails; otherwise
    // these insets would leak into later tests.
    const standard = insets.getMockImplementation();
    // The four values differ, so a mix-up of two sides would show.
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 44, right: 40 }));
    try {
      await renderApp(config, { bannerCoordinator: coordinatorWith('unit') });
      const slot = slotOf(dashboard);
      const clearArea = hostParentOf(within(slot).getByTestId('banner-view'));
      expect(styleOf(clearArea)).toMatchObject({ paddingBottom: 34, paddingLeft: 44, paddingRight: 40 });
      // The slot keeps its own padding and the insets go on a view inside it, so the bottom
      // spacing adds up: 8 + 34 = 42.
      expect(styleOf(slot)).toMatchObject({ paddingTop: 16, paddingBottom: 8 });
    } finally {
      insets.mockImplementation(standard);
    }
  });

  test('each screen makes its own request, and leaving the screen releases its banner', async () => {
    await renderApp(config, { bannerCoordinator: coordinatorWith('unit') });
    await tap(screen.getByRole('button', { name: firstPage.title }));
    // The dashboard stays mounted under the opened page: index 0 is its banner and index 1 is the
    // page's.
    expect(banners).toHaveLength(2);
    expect(within(slotOf(firstPage)).getByTestId('banner-view')).toBeTruthy();

    await tap(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(banners[1]?.mounted.current).toBe(false);
    // Going back finds the dashboard's first ad still in place.
    expect(banners[0]?.mounted.current).toBe(true);
  });

  test('the About page, which does not show banners, has no slot at all', async () => {
    const app = await renderApp(config, { bannerCoordinator: coordinatorWith('unit') });
    // An addon is registered here, so a missing slot cannot be put down to having no banner to
    // show.
    await app.pushRoute('/about');
    expect(screen.queryByTestId('banner-slot:/about')).toBeNull();
  });
});

describe('choosing the banner addon', () => {
  // All three share the name `adMobBanner`, so only the unit ID shows which one was picked.
  const addons = [new BannerAddon('a'), new BannerAddon('b'), new BannerAddon('c')];

  // The draws match an index of floor(draw × 3): 0.34 gives 1.02, so index 1, just past the first
  // boundary, and 0.999 gives 2.997, so index 2, still within the list.
  test.each([
    [0, 'a'],
    [0.34, 'b'],
    [0.999, 'c'],
  ])('a random draw of %s picks %s among the allowed addons', (draw, unit) => {
    expect(chooseBannerAddon(addons, dashboard, () => draw)?.adUnitId).toBe(unit);
  });

  // Each row breaks one condition and leaves the others met, so the reason can come only from that
  // one.
  test.each([
    ['banners are off for the activity', { ...dashboard, showBanner: false }, addons, NO_BANNER.activityShowsNone],
    ['the activity names no banner addon', { ...dashboard, bannerAddonNames: [] }, addons, NO_BANNER.noneRegistered],
    ['no addon is registered', dashboard, [], NO_BANNER.noAddons],
  ])('none is chosen when %s, and the reason says why', (_name, activity, registered, reason) => {
    expect(chooseBannerAddon(registered, activity as Activity, () => 0)).toBeUndefined();
    expect(noBannerReason(registered, activity as Activity)).toBe(reason);
  });

  test('an activity that gets a banner has no reason for none', () => {
    expect(noBannerReason(addons, dashboard)).toBeUndefined();
  });
});

describe('banner decisions in the decision record', () => {
  // Records of other screens are filtered out, and only the details are kept for comparison.
  const bannerRecords = (decisions: DecisionLog) =>
    decisions.getSnapshot().filter((entry) => entry.kind === 'banner' && entry.details.activity === dashboard.path).map((entry) => entry.details);

  test('a slot with no addon registered says why it shows none, once', async () => {
    const decisions = new DecisionLog(() => 0);
    await renderApp(config, { decisions });
    // Opening the drawer rebuilds the screen, so a slot that wrote on each rebuild would leave a
    // second record.
    await tap(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(bannerRecords(decisions)).toEqual([{ activity: dashboard.path, state: 'none', reason: NO_BANNER.noAddons }]);
  });

  // Each row's states serve twice: they select the callbacks to fire and, in the same order, form
  // the expected records.
  test.each([
    ['loads and makes an impression', [{ state: 'loaded' }, { state: 'impression' }]],
    ['fails', [{ state: 'failed', error: 'no fill' }]],
  ] as const)('the chosen addon, then one record per state its ad %s', async (_name, states) => {
    const decisions = new DecisionLog(() => 0);
    await renderApp(config, { bannerCoordinator: coordinatorWith('unit-b'), decisions });
    for (const { state } of states) {
      if (state === 'loaded') await act(async () => lastBanner().props.onLoaded());
      if (state === 'impression') await act(async () => lastBanner().props.onImpression({ text: 'BannerAd(x)', adapterClassName: null }));
      if (state === 'failed') await act(async () => lastBanner().props.onFailed(new Error('no fill')));
    }
    // A rebuild of the screen writes nothing more.
    await tap(screen.getByRole('button', { name: 'Open navigation menu' }));
    const ad = { activity: dashboard.path, addon: 'adMobBanner', adUnitId: 'unit-b' };
    // The first row therefore expects chosen, loaded, impression; the second expects chosen, then
    // failed with the bare message `no fill`.
    expect(bannerRecords(decisions)).toEqual([{ ...ad, state: 'chosen' }, ...states.map((state) => ({ ...ad, ...state }))]);
  });

  test('a slot whose effects run twice (strict mode) still writes its choice once', () => {
    const decisions = new DecisionLog(() => 0);
    // Only a few services are supplied, hence the cast through `unknown`; a slot that came to use
    // another one would find it undefined here.
    const services = { bannerCoordinator: coordinatorWith('unit'), random: () => 0, decisions, logEvent: () => undefined, developerLog: () => undefined };
    render(
      <StrictMode>
        <AppProviders config={config} services={services as unknown as AppServices}>
          <BannerSlot activity={dashboard} />
        </AppProviders>
      </StrictMode>,
    );
    // The full list of states is compared, so a second `chosen` from the repeated effect would
    // fail.
    expect(bannerRecords(decisions).map((record) => record.state)).toEqual(['chosen']);
  });
});
