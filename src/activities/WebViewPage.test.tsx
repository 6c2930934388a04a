/*
 * Drives a custom page inside the rendered app, with a test double in place of the web view. The
 * tests open the page from the dashboard, then call the callbacks the page gave its view, as a
 * followed link or a failed load would. Results are read from several places: the double's
 * recorded calls and asset path, the navigation events and observer, the launcher, the error
 * reports and the decision log. The link helper both returns the page's immediate answer and waits
 * for the action that comes after it.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { WebViewActivity } from '../model/configModel';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { settle, tap } from '../testing/screenQueries';
import { contentUrl, pageViews } from '../testing/webViewDouble';
import { DecisionLog } from '../inspector/DecisionLog';
import { ERROR_PAGE_ASSET, LINK_RULES } from './linkRules';

const config = thisBuildConfig();
const pages = customPages(config);
/**
 * The casts assume a build with at least two custom pages: the first is the page under test, the
 * second the target of links.
 */
const welcome = pages[0] as WebViewActivity;
const next = pages[1] as WebViewActivity;
const folder = welcome.path.slice(1);

async function openWelcome() {
  const app = await renderApp(config);
  await tap(screen.getByRole('button', { name: welcome.title }));
  // Empties the recorded events in place, so later expectations see only what the link caused and
  // not the navigation that opened the page.
  app.events.length = 0;
  return app;
}

/**
 * Takes the last entry of the double's list as the page in front, so call it again after a
 * navigation; a view kept from before still refers to the earlier page.
 */
function topView() {
  const view = pageViews[pageViews.length - 1];
  if (!view) throw new Error('no page view is mounted');
  return view;
}

/** The page follows a link; answers whether the view may load it itself. */
async function follow(url: string): Promise<boolean> {
  let allowed = false;
  await act(async () => {
    allowed = topView().props.onShouldStartLoad(url);
  });
  // The page returns its answer at once but carries out the decision in a zero timeout, so
  // navigation, launches and reports can be checked only after this wait.
  await settle();
  return allowed;
}

/**
 * Lists page titles in the order found. The query throws when no page is shown, so this cannot be
 * used to expect an empty list.
 */
function shownScreens(): string[] {
  return screen.getAllByLabelText('Web view page').map((frame) => String(within(frame).getByRole('header').props.children));
}

describe('links followed by a custom page', () => {
  test('an app-scheme link to another page opens it through the navigation service', async () => {
    const app = await openWelcome();

    expect(await follow(`zintepaV3://${next.path.slice(1)}`)).toBe(false);

    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
    expect(topView().props.assetPath).toBe(next.htmlAsset);
  });

  test('an app-scheme link to the About page opens it', async () => {
    await openWelcome();
    await follow('zintepav3://about');
    expect(screen.getByLabelText('About page')).toBeOnTheScreen();
  });

  test('a link to a shipped file of the page opens a sub-page without any navigation event', async () => {
    const app = await openWelcome();

    expect(await follow(`zintepaV3://${folder}/second.html`)).toBe(false);

    // A sub-page is pushed straight onto the stack without the navigation service, which is why
    // the event list stays empty.
    expect(app.events).toEqual([]);
    expect(topView().props.assetPath).toBe(`downloaded_assets/${folder}/second.html`);
    // The sub-page keeps the page's title and its back button.
    const top = screen.getAllByLabelText('Web view page').at(-1);
    expect(top && within(top).getByRole('header', { name: welcome.title })).toBeTruthy();
    expect(app.observer.events.at(-1)).toMatchObject({ type: 'push', route: { isPage: true }, previous: { name: welcome.path } });
    expect(app.observer.events.at(-1)?.route.name).toBeUndefined();
  });

  test.each([
    ['a file the app does not ship', `zintepaV3://${'FOLDER'}/missing.html`],
    ['a path that climbs out of the folder', `zintepaV3://${'FOLDER'}/../custompage_1689729607_0967e374d5/index.html`],
  ])('%s opens a sub-page with the error page', async (_name, link) => {
    await openWelcome();
    await follow(link.replace('FOLDER', folder));
    // The error page is the sub-page's own asset from the start, unlike a load error, where
    // loadAsset swaps it into an existing view.
    expect(topView().props.assetPath).toBe(ERROR_PAGE_ASSET);
  });

  test('a web link leaves the app and the page stays', async () => {
    const app = await openWelcome();
    const view = topView();

    expect(await follow('HTTPS://example.com/pelvan')).toBe(false);

    expect(app.launcher.opened).toEqual(['HTTPS://example.com/pelvan']);
    // Identity, not equality: the same view must still be in front, neither remounted nor covered
    // by another page.
    expect(topView()).toBe(view);
  });

  test('a link the system cannot open is reported and the page stays', async () => {
    const app = await openWelcome();
    app.launcher.canOpenAnswer = false;

    await follow('tel:+15550100');

    expect(app.reports).toHaveLength(1);
    expect(String(app.reports[0]?.error)).toContain('Could not launch tel:+15550100');
    expect(shownScreens()).toEqual([welcome.title]);
  });

  // The scheme is matched by particular spellings: 'zintepaV3' and 'zintepav3' are handled as app
  // links above, while the all-capitals form falls through to the view. The launcher must not even
  // be asked about these.
  test.each(['ZINTEPAV3://about', 'whatsapp://send', `${contentUrl(`downloaded_assets/${folder}/second.html`)}`])(
    '%s is loaded by the view itself',
    async (url) => {
      const app = await openWelcome();
      expect(await follow(url)).toBe(true);
      expect(app.events).toEqual([]);
      expect(app.launcher.asked).toEqual([]);
    },
  );
});

describe('link decisions in the decision record', () => {
  test.each([
    ['an app-scheme link to an activity', `zintepaV3://${next.path.slice(1)}`, LINK_RULES.activity, `opens activity ${next.path}`, false],
    ['a web link', 'https://example.com/page', LINK_RULES.leaving, 'opened outside the app', false],
    ['a link to no activity', 'zintepaV3://nothing_here', LINK_RULES.unknownActivity, 'ignored', false],
    ['a file the view loads itself', 'file:///android_asset/x.html', LINK_RULES.other, 'loaded in the view', true],
  ])('%s writes one link record naming the rule, the outcome and the page', async (_name, url, rule, outcome, allowed) => {
    const decisions = new DecisionLog(() => 0);
    await renderApp(config, { decisions });
    await tap(screen.getByRole('button', { name: welcome.title }));
    // Drops what opening the page recorded, so the one link record expected below comes from the
    // followed link.
    decisions.clear();

    expect(await follow(url)).toBe(allowed);

    const links = decisions.getSnapshot().filter((entry) => entry.kind === 'link');
    expect(links).toHaveLength(1);
    // The activity is the page that held the link, not the one the link leads to.
    expect(links[0]?.details).toEqual({ url, rule, outcome, activity: welcome.path });
    expect(links[0]?.summary).toContain(outcome);
  });
});

describe('load errors and back on a custom page', () => {
  test('a load error shows the error page in the same view', async () => {
    await openWelcome();
    await act(async () => topView().props.onLoadError('app-content:///downloaded_assets/x.html', 'not found'));
    expect(topView().calls).toEqual([`loadAsset ${ERROR_PAGE_ASSET}`]);
  });

  test('a failing error page does not reload itself', async () => {
    await openWelcome();
    // The failed address is the error page's own, which the handler recognises by its marker;
    // loading it again could repeat the failure without end.
    await act(async () => topView().props.onLoadError(contentUrl(ERROR_PAGE_ASSET), 'not found'));
    expect(topView().calls).toEqual([]);
  });

  test('back from the error page goes two steps and stays on the screen, after every error', async () => {
    await openWelcome();
    const view = topView();
    for (const round of [1, 2]) {
      await act(async () => view.setBackDepth(1)); // the page, then the failed entry
      await act(async () => view.props.onLoadError('app-content:///downloaded_assets/x.html', 'not found'));

      await tap(screen.getByRole('button', { name: 'Back' }));

      // splice(0) hands over the calls and clears them, so round two starts with an empty list;
      // the round number is included so a failure tells which pass broke.
      expect({ round, calls: view.calls.splice(0) }).toEqual({ round, calls: [`loadAsset ${ERROR_PAGE_ASSET}`, 'goBack 2'] });
      expect(shownScreens()).toEqual([welcome.title]);
      // The steps back depend on the current address, so it is set to the page's own again before
      // the next round.
      view.currentUrl = contentUrl(welcome.htmlAsset);
    }
  });

  test('back goes one step through the page history, then leaves the screen', async () => {
    await openWelcome();
    const view = topView();
    await act(async () => view.setBackDepth(1));

    // With one step of history the page holds off removal and sends the view back instead. The
    // history is then read again, finds nothing left and lifts the hold, so the second tap closes
    // the screen.
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(view.calls).toEqual(['goBack 1']);
    expect(shownScreens()).toEqual([welcome.title]);

    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByLabelText('Web view page')).toBeNull();
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
  });

  test('back from a sub-page returns to the page that opened it', async () => {
    await openWelcome();
    await follow(`zintepaV3://${folder}/second.html`);
    // One frame is expected although the opener stays in the stack beneath the sub-page.
    expect(shownScreens()).toHaveLength(1);

    await tap(screen.getByRole('button', { name: 'Back' }));

    expect(topView().props.assetPath).toBe(welcome.htmlAsset);
    expect(screen.getByLabelText('Web view page')).toBeOnTheScreen();
  });
});
