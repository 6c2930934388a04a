import { LocaleDirContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, BackHandler, Keyboard, Platform, StyleSheet } from 'react-native';

import { ActivityThemeProvider } from './AppServices';
import { SEARCH_TEXTS, STANDARD_EASE, SearchBar } from './SearchSlots';
import { RESULTS_TEXTS, DASHBOARD_ROW_HEIGHT } from './SearchResultsView';
import { resultTitle, SearchBarState } from './SearchState';
import type { AppConfig, SearchResult, SearchSource } from '../model/configModel';
import { buildAppConfig } from '../model/buildAppConfig';
import { ConfigError, loadAppConfig } from '../model/loadAppConfig';
import {
  FIXTURE_DASHBOARD_PATH,
  FIXTURE_PAGES,
  FIXTURE_THUMBNAIL,
  fixtureAssets,
  searchFixtureBuildData,
  searchFixtureConfig,
} from '../testing/fixtureConfig';
import { renderApp, thisBuildConfig } from '../testing/renderApp';
import { settle, styleOf, tap } from '../testing/screenQueries';

type Direction = 'ltr' | 'rtl';

/** Runs every animation under way to its end (the app runs under fake timers). */
async function finishAnimations() {
  // The clock moves inside act so that state set by an animation's end callback is rendered before
  // the caller looks at the screen. The 5000 ms is far more than the 400 ms the bar's reveal
  // takes. Fake timers must already be on.
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Stands in for the platform's back button dispatch: the most recently added listener
 * is asked first, and the first one that answers true handles the press.
 */
function recordBackListeners() {
  // Kept in order of registration and shared by the mock, count and press. A test must call
  // recordBackListeners before it renders, or listeners added during the first render go to the
  // real BackHandler and are missing here.
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        // The check on the index makes a second remove harmless: indexOf then gives -1, and
        // splice(-1, 1) would take away the last listener, which belongs to someone else.
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    count: () => listeners.length,
    /** Presses back; answers whether a listener handled it. */
    press: async () => {
      let handled = false;
      await act(async () => {
        // The list is copied because reverse works in place and because a listener may remove
        // itself while it is being asked. With A added before B, B is asked first, and A is asked
        // only if B does not answer exactly true. With no listeners the answer is false.
        handled = [...listeners].reverse().some((listener) => listener({} as Parameters<BackListener>[0]) === true);
      });
      await settle();
      return handled;
    },
  };
}

/** A search bar on its own, with a recording query handler and the system back listener it registers. */
function renderBar(direction: Direction = 'ltr') {
  // Fake timers go on before the render, so that the timers the bar starts are on the clock that
  // finishAnimations moves.
  jest.useFakeTimers();
  const back = recordBackListeners();
  const bar = new SearchBarState();
  const onQuery = jest.fn<void, [string]>();
  const { config } = { config: searchFixtureConfig() };
  render(
    <LocaleDirContext.Provider value={direction}>
      <ActivityThemeProvider theme={config.theme}>
        <SearchBar bar={bar} onQuery={onQuery} height={56} />
      </ActivityThemeProvider>
    </LocaleDirContext.Provider>,
  );
  // A function rather than a stored element, so each call reads the field's present props. Hidden
  // elements are included because the field stays mounted while the bar is closed, and a plain
  // query would pass over it then.
  const field = () => screen.getByPlaceholderText(SEARCH_TEXTS.hint, { includeHiddenElements: true });
  const open = async () => {
    // The bar is opened through its state object, since it is rendered here without the page
    // around it.
    await act(async () => bar.openBar());
    await settle();
  };
  // changeText hands over the whole new text, not one key. Typing "tid" letter by letter therefore
  // takes three calls: "t", "ti", "tid".
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.changeText(field(), text);
    });
  };
  return { bar, onQuery, back, field, open, type };
}

afterEach(() => {
  // This undoes the spies on BackHandler, Animated, Keyboard and the field, and also puts back
  // Platform.OS where a test replaced it. Without it the operating system set by one test would
  // leak into the next.
  jest.restoreAllMocks();
});

describe('the search bar', () => {
  test('typing three letters calls the query handler three times, with one, two and three letters', async () => {
    const { onQuery, open, type } = renderBar();
    await open();

    // Each change is awaited before the next, so every one is rendered and reported by itself
    // rather than batched with the others.
    for (const text of ['t', 'ti', 'tid']) await type(text);

    // The handler is not cleared after opening, so the exact list also shows that opening the bar
    // sends no query.
    expect(onQuery.mock.calls).toEqual([['t'], ['ti'], ['tid']]);
  });

  test('the search button calls the handler with the typed text, then closes the bar, which clears the field and calls it with the empty text', async () => {
    const { bar, onQuery, open, type, field } = renderBar();
    await open();
    await type('ferry');
    // Drops the call made by typing, so that the "ferry" expected below can come only from the
    // button.
    onQuery.mockClear();

    await tap(screen.getByRole('button', { name: SEARCH_TEXTS.submit }));

    // The order matters: the text is submitted first, and the empty query comes from the closing
    // that follows. Clearing first would submit an empty text.
    expect(onQuery.mock.calls).toEqual([['ferry'], ['']]);
    expect(bar.isOpen).toBe(false);
    expect(field().props.value).toBe('');
  });

  test('the back button clears the field, calls the handler with the empty text and closes the bar', async () => {
    const { bar, onQuery, open, type, field } = renderBar();
    await open();
    await type('map');
    onQuery.mockClear();

    await tap(screen.getByRole('button', { name: SEARCH_TEXTS.back }));

    expect(onQuery.mock.calls[0]).toEqual(['']);
    // The number of calls is left open, one or more, because the button both clears the field and
    // closes the bar. What must not happen is a last call with "map".
    expect(onQuery.mock.calls.every(([text]) => text === '')).toBe(true);
    expect(bar.isOpen).toBe(false);
    expect(field().props.value).toBe('');
  });

  test('closing the bar from outside clears the field and tells the handler', async () => {
    const { bar, onQuery, open, type, field } = renderBar();
    await open();
    await type('tides');
    onQuery.mockClear();

    await act(async () => bar.close());

    // Unlike the back button's test, this one pins the count: closing through the state reports
    // the empty text exactly once.
    expect(onQuery.mock.calls).toEqual([['']]);
    expect(field().props.value).toBe('');
  });

  test('opening gives the field the focus; a second open is not emitted again', async () => {
    const { bar, field } = renderBar();
    expect(field()).toBeTruthy();
    // The bar puts its field into focusNode when it mounts, so the node is there before the first
    // opening. The explicit throw gives a clear failure if that link is lost, and narrows the type
    // for the spy.
    const node = bar.focusNode.current;
    if (!node) throw new Error('the bar handed its state no field');
    const focus = jest.spyOn(node, 'focus');
    const listener = jest.fn();
    // Subscribed before the first opening and after the render, so the single call counted below
    // belongs to the first openBar; the second finds the bar already open and stays silent.
    bar.subscribe(listener);

    await act(async () => {
      bar.openBar();
      bar.openBar();
    });

    expect(focus).toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('it is revealed over 400 ms with the standard ease curve, up to the full width, and shut again', async () => {
    // The spy records and still runs the real animation, so the widths checked below come from the
    // animated value itself and not from a stub.
    const timing = jest.spyOn(Animated, 'timing');
    const { bar, open } = renderBar();
    const barView = () => screen.getByTestId('search-bar', { includeHiddenElements: true });
    expect(styleOf(barView()).width).toBe(0);

    await open();
    await finishAnimations();

    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 400, easing: STANDARD_EASE }));
    // The width is read after the clock has passed the end of the animation; right after open() it
    // could still be part of the way. A right offset of 0 keeps the bar at that edge, so it grows
    // from there.
    expect(styleOf(barView()).width).toBe(750);
    expect(styleOf(barView()).right).toBe(0);
    await act(async () => bar.close());
    await finishAnimations();
    expect(timing).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, duration: 400 }));
    expect(styleOf(barView()).width).toBe(0);
  });

  test.each([
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
  ])('the ease curve at %f is %f', (time, value) => {
    // Two digits means a difference below 0.005. At 0.5 the curve may give from about 0.7974 to
    // 0.8074, which a linear curve, giving 0.5, would miss by far.
    expect(STANDARD_EASE(time)).toBeCloseTo(value, 2);
  });

  test.each<{ direction: Direction; mirrored: boolean }>([
    { direction: 'ltr', mirrored: false },
    { direction: 'rtl', mirrored: true },
  ])('the back glyph is mirrored only right to left ($direction)', async ({ direction, mirrored }) => {
    const { open } = renderBar(direction);
    await open();

    // The pattern matches any character, so the test does not depend on which glyph the icon font
    // uses. A glyph without a transform counts as an empty list on the next line.
    const glyph = within(screen.getByRole('button', { name: SEARCH_TEXTS.back })).getByText(/./);
    const transform = StyleSheet.flatten(glyph.props.style)?.transform ?? [];

    expect(transform).toEqual(mirrored ? [{ scaleX: -1 }] : []);
  });

  test.each([
    { state: 'open', handled: true },
    { state: 'closed', handled: false },
  ])('the system back button with the bar $state closes the bar; the bar handles the press: $handled', async ({ state, handled }) => {
    const { bar, open, back } = renderBar();
    if (state === 'open') await open();

    // A closed bar must answer something other than true, or it would swallow the press and the
    // listeners below it would never be asked. In that case isOpen is false from the start and
    // merely has to stay so.
    expect(await back.press()).toBe(handled);
    expect(bar.isOpen).toBe(false);
  });
});

test.each([
  { os: 'ios', listeners: 1 },
  { os: 'android', listeners: 1 },
  { os: 'web', listeners: 0 },
] as const)('on $os the bar adds $listeners system back listener(s): the browser has no such button', ({ os, listeners }) => {
  // Replaced before the render, because the bar decides whether to add its listener while it
  // mounts.
  jest.replaceProperty(Platform, 'OS', os);
  const { back } = renderBar();

  expect(back.count()).toBe(listeners);
});

describe('the system back button on a page with search', () => {
  test.each([
    { state: 'open', stays: true },
    { state: 'closed', stays: false },
  ])('with the bar $state the page stays: $stays', async ({ state, stays }) => {
    // Installed before the app starts, so the listeners of the navigation and of the page's bar
    // land in one list and compete for the press as they would on a device.
    const back = recordBackListeners();
    await renderApp(searchFixtureConfig());
    await tap(screen.getByRole('button', { name: FIXTURE_PAGES.tides.title }));
    const page = screen.getByLabelText('Web view page');
    if (state === 'open') await tap(within(page).getByRole('button', { name: SEARCH_TEXTS.open }));
    expect(back.count()).toBeGreaterThan(0);

    await back.press();
    // The bar's closing or the page's leaving must have run to its end before the screen is
    // checked.
    await finishAnimations();

    expect(screen.queryAllByRole('header', { name: FIXTURE_PAGES.tides.title })).toHaveLength(stays ? 1 : 0);
    expect(screen.getByLabelText(stays ? 'Web view page' : 'Dashboard page')).toBeOnTheScreen();
    // The page staying is not enough: the press must also have closed the bar, which shows as the
    // bar being hidden from accessibility.
    if (stays) expect(within(page).getByTestId('search-bar', { includeHiddenElements: true })).toHaveProp('aria-hidden', true);
  });
});

describe('result titles', () => {
  test.each([
    { length: 69, shown: 69 },
    { length: 70, shown: 70 },
    { length: 71, shown: 72 },
    { length: 200, shown: 72 },
  ])('a title of $length characters is shown in $shown characters', ({ length, shown }) => {
    // The pattern gives 200 characters, cut to the wanted length. At 71 the title is cut to 69 and
    // three dots are added, which makes 72, so the shortened form is one longer than the title
    // itself; at 70 nothing is cut.
    const title = 'abcdefghij'.repeat(20).slice(0, length);
    const result = resultTitle(title);

    expect(result).toHaveLength(shown);
    expect(result).toBe(length > 70 ? `${title.slice(0, 69)}...` : title);
  });

  test.each([
    ['two code units', '🌊'],
    ['a flag (two regional indicators)', '\u{1F1EB}\u{1F1F7}'],
    ['a letter with a decomposed accent', 'e\u0301'],
    ['a family joined by ZWJ', '\u{1F469}\u200D\u{1F467}'],
  ])('characters made of %s count one each, and a cut falls between them', (_name, character) => {
    // Counting code units would fail here: 70 waves are 140 units and 70 flags are 280, yet both
    // titles must come back whole.
    expect(resultTitle(character.repeat(70))).toBe(character.repeat(70));
    expect(resultTitle(character.repeat(71))).toBe(`${character.repeat(69)}...`);
    // 68 letters and 3 such characters make 71, so the cut keeps 69: all the letters and one whole
    // character. A cut by code units could split a pair or separate an accent from its letter.
    expect(resultTitle(`${'a'.repeat(68)}${character.repeat(3)}`)).toBe(`${'a'.repeat(68)}${character}...`);
  });
});

/** The configuration with one activity's search answered by the given source. */
function withSource(config: AppConfig, path: string, source: SearchSource): AppConfig {
  // Copies the config, the list and the matching entry, so the config passed in stays unchanged.
  // The activity's search is replaced as a whole, and a path that matches nothing leaves the
  // search as it was, without an error.
  return {
    ...config,
    activityEntries: config.activityEntries.map((entry) =>
      entry.activity.path === path ? { ...entry, activity: { ...entry.activity, search: { source } } } : entry,
    ),
  };
}

/** Opens the tide tables page (search on) from the dashboard and types a query into its bar. */
async function searchOnTides(config: AppConfig, query: string) {
  const app = await renderApp(config);
  await tap(screen.getByRole('button', { name: FIXTURE_PAGES.tides.title }));
  // Later queries stay within this page, because the dashboard has a search of its own with the
  // same hint and test IDs.
  const page = screen.getByLabelText('Web view page');
  await tap(within(page).getByRole('button', { name: SEARCH_TEXTS.open }));
  await act(async () => {
    fireEvent.changeText(within(page).getByPlaceholderText(SEARCH_TEXTS.hint), query);
  });
  // Gives a source that answers through a promise the time to deliver, so callers get the page
  // with the answer already shown, unless the source holds it back.
  await settle();
  return { ...app, page };
}

describe('the results view in a frame', () => {
  test('the frame shows its content while idle and cross-fades to the results for a query, and back when the bar closes', async () => {
    const app = await renderApp(searchFixtureConfig());
    await tap(screen.getByRole('button', { name: FIXTURE_PAGES.tides.title }));
    const page = screen.getByLabelText('Web view page');
    expect(within(page).getByTestId('search-content-layer')).toBeOnTheScreen();
    expect(within(page).queryByTestId('search-results-layer')).toBeNull();

    await tap(within(page).getByRole('button', { name: SEARCH_TEXTS.open }));
    await act(async () => {
      fireEvent.changeText(within(page).getByPlaceholderText(SEARCH_TEXTS.hint), 'ferry');
    });
    await settle();

    expect(within(page).getByRole('button', { name: FIXTURE_PAGES.ferries.title })).toBeOnTheScreen();
    expect(within(page).queryByTestId('search-content-layer')).toBeNull();
    // The content is hidden but still mounted, so it keeps its state under the results. The plain
    // query above skips hidden elements, which is why both checks are needed.
    expect(within(page).getByTestId('search-content-layer', { includeHiddenElements: true })).toBeTruthy();

    await tap(within(page).getByRole('button', { name: SEARCH_TEXTS.back }));
    await finishAnimations();

    expect(within(page).getByTestId('search-content-layer')).toBeOnTheScreen();
    expect(within(page).queryByTestId('search-results-layer', { includeHiddenElements: true })).toBeNull();
    // The one event is the way from the dashboard to this page; opening the bar, typing and
    // closing it add none.
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
  });

  const result = (config: AppConfig, path: string): SearchResult => {
    const activity = config.activityEntries.find((entry) => entry.activity.path === path)?.activity;
    if (!activity) throw new Error(`no activity ${path}`);
    // The result carries no subtitle or thumbnail, since the tests that use it compare titles
    // alone.
    return { activity };
  };

  // The two failing sources differ in timing: one returns a rejected promise, the other throws
  // before it returns any. Both must end in the same error text. The last source never settles,
  // which holds the view in its first loading state.
  test.each<{ name: string; source: (config: AppConfig) => SearchSource; shows: string }>([
    { name: 'a failed search', source: () => () => Promise.reject(new Error('offline')), shows: RESULTS_TEXTS.error },
    { name: 'a search that throws', source: () => () => { throw new Error('broken'); }, shows: RESULTS_TEXTS.error },
    { name: 'no results', source: () => () => Promise.resolve([]), shows: RESULTS_TEXTS.none },
    { name: 'the first results still loading', source: () => () => new Promise(() => undefined), shows: 'search-progress-circular' },
  ])('$name shows $shows', async ({ source, shows }) => {
    const config = searchFixtureConfig();
    const { page } = await searchOnTides(withSource(config, FIXTURE_PAGES.tides.path, source(config)), 'x');

    const view = within(page).getByTestId('search-results');
    // Both texts are counted each time, so a view that shows the right message together with the
    // wrong one fails too.
    for (const candidate of [RESULTS_TEXTS.error, RESULTS_TEXTS.none]) {
      expect(within(view).queryAllByText(candidate)).toHaveLength(candidate === shows ? 1 : 0);
    }
    expect(within(view).queryAllByTestId('search-progress-circular')).toHaveLength(shows === 'search-progress-circular' ? 1 : 0);
    expect(within(view).queryAllByRole('button')).toEqual([]);
  });

  test('results keep showing under a linear progress bar while the next query loads; a gap of 4 leads them otherwise', async () => {
    const config = searchFixtureConfig();
    const found = [result(config, FIXTURE_PAGES.map.path), result(config, FIXTURE_PAGES.ferries.path)];
    // Holds the resolver of the pending second query, so the test can look at the view while it
    // loads and then answer by hand.
    let answerNext: ((results: readonly SearchResult[]) => void) | undefined;
    const source: SearchSource = (query) =>
      query === 'first' ? Promise.resolve(found) : new Promise((resolve) => (answerNext = resolve));
    const { page } = await searchOnTides(withSource(config, FIXTURE_PAGES.tides.path, source), 'first');
    const list = () => within(page).getByTestId('search-results-list');

    expect(within(list()).getAllByTestId('search-result').map((row) => row.props.accessibilityLabel)).toEqual([
      FIXTURE_PAGES.map.title,
      FIXTURE_PAGES.ferries.title,
    ]);
    expect(within(list()).queryByTestId('search-progress-linear')).toBeNull();
    expect(styleOf(within(list()).getByTestId('search-results-gap')).height).toBe(4);
    expect(StyleSheet.flatten(list().props.contentContainerStyle)).toMatchObject({ paddingVertical: 8 });

    await act(async () => {
      fireEvent.changeText(within(page).getByPlaceholderText(SEARCH_TEXTS.hint), 'second');
    });

    expect(within(list()).getByTestId('search-progress-linear')).toBeOnTheScreen();
    expect(within(list()).getAllByTestId('search-result')).toHaveLength(2);
    // The gap and the progress bar take turns at the head of the list: the gap of 4 is drawn when
    // nothing loads, the bar when something does.
    expect(within(list()).queryByTestId('search-results-gap')).toBeNull();

    await act(async () => answerNext?.([found[1] as SearchResult]));

    expect(within(list()).queryByTestId('search-progress-linear')).toBeNull();
    // The new answer replaces the old rows instead of adding to them: two rows become one.
    expect(within(list()).getAllByTestId('search-result').map((row) => row.props.accessibilityLabel)).toEqual([FIXTURE_PAGES.ferries.title]);
  });

  test('an answer to an older query arriving late is dropped', async () => {
    const config = searchFixtureConfig();
    const answers = new Map<string, (results: readonly SearchResult[]) => void>();
    // Each query gets a promise of its own, kept by its text, so the answers can be given in any
    // order.
    const source: SearchSource = (query) => new Promise((resolve) => answers.set(query, resolve));
    const { page } = await searchOnTides(withSource(config, FIXTURE_PAGES.tides.path, source), 'old');
    await act(async () => {
      fireEvent.changeText(within(page).getByPlaceholderText(SEARCH_TEXTS.hint), 'new');
    });

    await act(async () => answers.get('new')?.([result(config, FIXTURE_PAGES.map.path)]));
    // The old query is answered last on purpose. If the latest answer simply won, the ferries row
    // would take the place of the map row.
    await act(async () => answers.get('old')?.([result(config, FIXTURE_PAGES.ferries.path)]));

    expect(within(page).getAllByTestId('search-result').map((row) => row.props.accessibilityLabel)).toEqual([FIXTURE_PAGES.map.title]);
  });

  test('tapping a result opens its activity through the navigation service', async () => {
    const { page, events } = await searchOnTides(searchFixtureConfig(), 'MAP');

    await tap(within(page).getByRole('button', { name: FIXTURE_PAGES.map.title }));

    expect(screen.getByRole('header', { name: FIXTURE_PAGES.map.title })).toBeOnTheScreen();
    expect(events.map((event) => event.name)).toEqual(['v3-navigation', 'v3-navigation']);
  });

  test('a product result opens its product screen on top, outside the navigation chain', async () => {
    const data = searchFixtureBuildData();
    const tides = data.activities.find((activity) => activity.path === FIXTURE_PAGES.tides.path);
    // Starts from the tides page so the product has the fields every activity needs, then
    // overrides the ones that make it a product without search. The htmlAsset copied along is
    // deleted from the copy; the build data keeps its own.
    const product = {
      ...(tides as (typeof data.activities)[number]),
      kind: 'ecommerce_product_activity' as const,
      path: '/product_harbour_mug',
      title: 'Harbour Mug',
      dashboardButtons: {},
      search: undefined,
    };
    delete (product as { htmlAsset?: string }).htmlAsset;
    // The product must be both added to the activities and listed in the tides page's results,
    // since a listed path has to name an activity that exists.
    const activities = [...data.activities, product].map((activity) =>
      activity.path === FIXTURE_PAGES.tides.path
        ? { ...activity, search: { enabled: true, results: [{ path: product.path }, { path: FIXTURE_PAGES.map.path }] } }
        : activity,
    );
    const config = loadAppConfig({ ...data, activities }, { assets: fixtureAssets(), launchUrl: () => undefined });
    const { page, events } = await searchOnTides(config, 'mug');

    await tap(within(page).getByRole('button', { name: 'Harbour Mug' }));

    expect(screen.getByLabelText('Eccommerce product page')).toBeOnTheScreen();
    // Only the way from the dashboard to the page went through the navigation service.
    expect(events.map((event) => event.name)).toEqual(['v3-navigation']);
  });

  // While loading, the image counts as 1 although it cannot be seen: it stays mounted at zero
  // opacity beside the progress circle, because its own load event is what ends the loading. After
  // an error the glyph replaces it.
  test.each([
    { event: 'load', progress: 0, failed: 0, image: 1 },
    { event: 'error', progress: 0, failed: 1, image: 0 },
    { event: undefined, progress: 1, failed: 0, image: 1 },
  ])('a thumbnail after "$event" shows progress $progress, failure glyph $failed, image $image', async ({ event, progress, failed, image }) => {
    const { page } = await searchOnTides(searchFixtureConfig(), 'tide');
    const row = within(page).getByRole('button', { name: FIXTURE_PAGES.tides.title });
    const thumbnail = within(row).getByTestId('search-thumbnail');
    expect(thumbnail.props.source).toEqual({ uri: FIXTURE_THUMBNAIL });
    expect(styleOf(thumbnail).width).toBe(48);

    if (event) {
      await act(async () => {
        fireEvent(thumbnail, event);
      });
    }

    expect(within(row).queryAllByTestId('search-progress-circular')).toHaveLength(progress);
    expect(within(row).queryAllByTestId('search-thumbnail-failed')).toHaveLength(failed);
    expect(within(row).queryAllByTestId('search-thumbnail')).toHaveLength(image);
  });

  test('a result without a thumbnail has no leading element', async () => {
    const { page } = await searchOnTides(searchFixtureConfig(), 'ferr');
    const row = within(page).getByRole('button', { name: FIXTURE_PAGES.ferries.title });

    expect(within(row).queryByTestId('search-thumbnail')).toBeNull();
    expect(within(row).queryByTestId('search-progress-circular')).toBeNull();
  });
});

describe('the dashboard', () => {
  test('its results list has rows 80 high, no padding and no leading gap', async () => {
    await renderApp(searchFixtureConfig());
    const dashboard = screen.getByLabelText('Dashboard page');
    await tap(within(dashboard).getByRole('button', { name: SEARCH_TEXTS.open }));

    await act(async () => {
      fireEvent.changeText(within(dashboard).getByPlaceholderText(SEARCH_TEXTS.hint), 'a');
    });
    await settle();

    const list = within(dashboard).getByTestId('search-results-list');
    const rows = within(list).getAllByTestId('search-result');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([FIXTURE_PAGES.map.title, FIXTURE_PAGES.tides.title]);
    expect(rows.map((row) => styleOf(row).height)).toEqual([DASHBOARD_ROW_HEIGHT, DASHBOARD_ROW_HEIGHT]);
    expect(styleOf(list).paddingVertical).toBeUndefined();
    expect(within(list).queryByTestId('search-results-gap')).toBeNull();
    // Plain queries skip hidden elements, so this holds whether the buttons are unmounted or just
    // hidden while results show.
    expect(within(dashboard).queryAllByTestId('dashboard-button')).toEqual([]);
  });
});

test('the dashboard list leads with a progress bar 1 high while the next query loads', async () => {
  const config = searchFixtureConfig();
  const map = config.activityEntries.find((entry) => entry.activity.path === FIXTURE_PAGES.map.path)?.activity;
  if (!map) throw new Error('no map page');
  // The query "a" is answered at once and any other stays open for good, so after "ab" the list
  // remains in its loading state with the earlier row still in it.
  const source: SearchSource = (query) => (query === 'a' ? Promise.resolve([{ activity: map }]) : new Promise(() => undefined));
  await renderApp(withSource(config, FIXTURE_DASHBOARD_PATH, source));
  const dashboard = screen.getByLabelText('Dashboard page');
  await tap(within(dashboard).getByRole('button', { name: SEARCH_TEXTS.open }));
  const field = within(dashboard).getByPlaceholderText(SEARCH_TEXTS.hint);
  await act(async () => {
    fireEvent.changeText(field, 'a');
  });
  expect(within(dashboard).queryByTestId('search-progress-linear')).toBeNull();

  await act(async () => {
    fireEvent.changeText(field, 'ab');
  });

  const progress = within(dashboard).getByTestId('search-progress-linear');
  expect(StyleSheet.flatten(progress.props.style)).toMatchObject({ height: 1 });
  expect(within(dashboard).getAllByTestId('search-result')).toHaveLength(1);
});

test('a tap on an empty part of the results view takes the keyboard away', async () => {
  const { page } = await searchOnTides(searchFixtureConfig(), 'nothing matches this');
  // The spy is set after the search has been opened and typed, so a dismissal during those steps
  // cannot satisfy the check. The query matches nothing, which leaves no row to catch the tap.
  const dismiss = jest.spyOn(Keyboard, 'dismiss');

  await tap(within(page).getByTestId('search-results'));

  expect(dismiss).toHaveBeenCalled();
});

describe('search settings', () => {
  test('this build switches search off everywhere: no activity has a source and no screen can open a bar', async () => {
    const config = thisBuildConfig();
    expect(config.activityEntries.filter((entry) => entry.activity.search !== undefined)).toEqual([]);

    await renderApp(config);

    expect(screen.queryByRole('button', { name: SEARCH_TEXTS.open })).toBeNull();
    expect(screen.queryByTestId('search-bar', { includeHiddenElements: true })).toBeNull();
  });

  test('only activities with search enabled get a source (the fixture app searches on its About page too), which finds listed titles ignoring case, in list order', async () => {
    const config = searchFixtureConfig();
    const byPath = new Map(config.activityEntries.map((entry) => [entry.activity.path, entry.activity]));
    // Both sides are sorted, since the check is about which activities can search and not about
    // their order.
    expect([...byPath.values()].filter((activity) => activity.search).map((activity) => activity.path).sort()).toEqual(
      [FIXTURE_DASHBOARD_PATH, FIXTURE_PAGES.tides.path, '/about'].sort(),
    );

    // The spaces around the word matter as well as the capitals: the source has to ignore both to
    // find the map page.
    const found = await byPath.get(FIXTURE_DASHBOARD_PATH)?.search?.source('  HARBOUR ');

    expect(found?.map((hit) => hit.activity)).toEqual([byPath.get(FIXTURE_PAGES.map.path)]);
  });

  const loaders = [
    { loader: 'the full check', load: loadAppConfig },
    { loader: 'the start-up build', load: buildAppConfig },
  ];

  /** The search fixture with the dashboard's search settings replaced. */
  const withDashboardSearch = (search: unknown) => {
    const data = searchFixtureBuildData();
    const activities = data.activities.map((activity) => (activity.path === FIXTURE_DASHBOARD_PATH ? { ...activity, search } : activity));
    return { data: { ...data, activities }, index: activities.findIndex((activity) => activity.path === FIXTURE_DASHBOARD_PATH) };
  };

  test.each(loaders)('$loader: a listed path that names no activity stops loading with the field named', ({ load }) => {
    const { data, index } = withDashboardSearch({ enabled: true, results: [{ path: '/nowhere' }] });

    // Loading is wrapped in a function because toThrow has to make the call itself. It is called
    // twice, once to check the class of the error and once to check its message.
    expect(() => load(data, { assets: fixtureAssets(), launchUrl: () => undefined })).toThrow(ConfigError);
    expect(() => load(data, { assets: fixtureAssets(), launchUrl: () => undefined })).toThrow(
      `activities[${index}].search.results[0].path: must name an activity, "/nowhere" does not`,
    );
  });

  test.each(loaders)('$loader: search settings of the wrong form are refused at their field', ({ load }) => {
    for (const [search, field] of [
      [{ enabled: 'yes', results: [] }, 'search.enabled'],
      [{ enabled: true, results: {} }, 'search.results'],
      [{ enabled: true, results: [{ path: FIXTURE_PAGES.map.path, thumbnailUrl: 7 }] }, 'search.results[0].thumbnailUrl'],
    ] as const) {
      const { data, index } = withDashboardSearch(search);
      // A string given to toThrow needs to be only part of the message, so this pins the field's
      // path and leaves the wording after it free.
      expect(() => load(data, { assets: fixtureAssets(), launchUrl: () => undefined })).toThrow(`activities[${index}].${field}`);
    }
  });

  test.each(loaders)('$loader: both build the same working search', async ({ load }) => {
    const config = load(searchFixtureBuildData(), { assets: fixtureAssets(), launchUrl: () => undefined });
    const dashboard = config.activityEntries.find((entry) => entry.activity.path === FIXTURE_DASHBOARD_PATH)?.activity;

    const found = await dashboard?.search?.source('tide');

    expect(found?.map((hit) => [hit.activity.title, hit.thumbnailUrl])).toEqual([[FIXTURE_PAGES.tides.title, FIXTURE_THUMBNAIL]]);
  });

  test('search that is listed but not enabled is off', () => {
    const data = searchFixtureBuildData();
    // Only the switch is turned; the listed results stay, so a loader that judged by the list
    // alone would still build a source and fail here.
    const off = { ...data, activities: data.activities.map((activity) => (activity.search ? { ...activity, search: { ...activity.search, enabled: false } } : activity)) };

    const config = loadAppConfig(off, { assets: fixtureAssets(), launchUrl: () => undefined });

    expect(config.activityEntries.some((entry) => entry.activity.search)).toBe(false);
  });
});
