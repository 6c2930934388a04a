/*
 * Renders the whole app from a configuration and works its drawer as a user would, checking what
 * it lists, how an entry navigates, when its content is drawn and where its list is scrolled. The
 * helpers find the drawer by its accessibility label, and a closed drawer is hidden from such
 * queries, so `openDrawer` has to run before any helper that reads it. Navigation is judged both
 * by the screen and by the records that `renderApp` hands back. Scroll positions are remembered
 * per drawer menu and outlive a single drawer, so tests sharing a configuration share them too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppConfig } from '../model/configModel';
import { setFirstScreenDrawn } from './firstScreenDrawn';
import {
  FIXTURE_ABOUT_TITLE,
  FIXTURE_DASHBOARD_TITLE,
  FIXTURE_DRAWER_SUBTITLE,
  FIXTURE_DRAWER_TITLE,
  FIXTURE_PAGES,
  fixtureConfig,
} from '../testing/fixtureConfig';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { hostParent, isInside, settle, styleOf, tap } from '../testing/screenQueries';
import { EN_US, type AppLocale } from '../services/appLocale';

/**
 * One configuration object serves most of the tests here. A test that scrolls the list builds its
 * own, so that the position it leaves behind is not found by the others.
 */
const thisBuild = thisBuildConfig();

const pageTitles = (config: AppConfig): string[] => customPages(config).map((page) => page.title);

/**
 * Throws when the drawer is closed, because the closed panel stays mounted but hidden. Tests that
 * expect it closed use `queryByLabelText`, which gives null.
 */
function drawer() {
  return screen.getByLabelText('Navigation menu');
}

/**
 * Gives the entry titles in drawn order. Dividers have no button role and so do not appear.
 */
function drawerItems(): string[] {
  return within(drawer())
    .getAllByRole('button')
    .map((item) => String(item.props.accessibilityLabel));
}

/** Texts of the drawer outside its entries: the header. */
function headerTexts(): string[] {
  // The header has no marker of its own, so its texts are found by elimination: a text inside an
  // entry's button is dropped. The pattern `/./` needs at least one character, which also leaves
  // out empty texts.
  const items = within(drawer()).getAllByRole('button');
  return within(drawer())
    .getAllByText(/./)
    .filter((text) => !items.some((item) => isInside(text, item)))
    .map((text) => String(text.props.children));
}

async function openDrawer() {
  await tap(screen.getByRole('button', { name: 'Open navigation menu' }));
}

describe('the navigation drawer', () => {
  test('is closed until its button is pressed', async () => {
    await renderApp(thisBuild);
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();

    await openDrawer();

    expect(drawer()).toBeOnTheScreen();
  });

  test('of this build shows its header, the dashboard and the custom pages in page order, and no About entry', async () => {
    await renderApp(thisBuild);
    await openDrawer();

    expect(headerTexts()).toEqual(['Pelvan']);
    // The page titles come from the configuration, so the expectation follows its page order. The
    // exact comparison is what rules out an About entry: one more button would make the array
    // longer.
    expect(drawerItems()).toEqual(['Pelvan', ...pageTitles(thisBuild)]);
  });

  test('of the fixture shows the fixture header and entries, in its order', async () => {
    await renderApp(fixtureConfig().config);
    await openDrawer();

    expect(headerTexts()).toEqual([FIXTURE_DRAWER_TITLE, FIXTURE_DRAWER_SUBTITLE]);
    expect(drawerItems()).toEqual([FIXTURE_DASHBOARD_TITLE, FIXTURE_PAGES.ferries.title, FIXTURE_ABOUT_TITLE]);
  });

  test('an entry closes the drawer and opens its page over the dashboard', async () => {
    const app = await renderApp(thisBuild);
    // Index 4 is the fifth custom page, so this needs a build with at least five.
    const title = pageTitles(thisBuild)[4] as string;
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: title }));

    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(within(screen.getByLabelText('Web view page')).getByRole('header', { name: title })).toBeOnTheScreen();
    // The event carries the name of the activity type, not the page title. The exact array also
    // shows that one tap navigates once.
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);

    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    // The dashboard's drawer was closed before the page opened; it stays closed.
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  test('the entry of the screen already shown opens it again on top', async () => {
    const app = await renderApp(thisBuild);
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: 'Pelvan' }));

    // The observer's first event is the push of the initial route and the second is the one made
    // by the tap. An empty `rest` shows that nothing was popped or replaced.
    const [initial, push, ...rest] = app.observer.events;
    expect(rest).toEqual([]);
    expect(push).toEqual({
      type: 'push',
      route: expect.objectContaining({ name: thisBuild.initialRoute }),
      previous: initial?.route,
    });
    // The route name is the same but the key differs, so this is a second instance on the stack,
    // not a return to the first.
    expect(push?.route.key).not.toBe(initial?.route.key);
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'DashboardActivity' } }]);
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  test('a listener taking the navigation over still lets the entry close the drawer first', async () => {
    const app = await renderApp(thisBuild);
    // Returning true from `beforeNavigation` takes the navigation over, so no page opens. The
    // entry calls `close` before it calls `navigate`, which is why the drawer still shuts.
    app.navigationService.addListener({ beforeNavigation: () => true, afterNavigation: () => undefined });
    await openDrawer();

    await tap(within(drawer()).getByRole('button', { name: pageTitles(thisBuild)[0] as string }));

    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
  });
});

describe("the frame's drawer", () => {
  test.each<[string, AppLocale, number]>([
    ['English', EN_US, -1],
    ['Arabic', { languageCode: 'ar', countryCode: 'EG', rightToLeft: true }, 1],
  ])('in %s waits closed beyond the start edge', async (_name, locale, beyond) => {
    await renderApp(thisBuild, { locale });
    // The closed panel is hidden from accessibility, so it is found only when hidden elements are
    // included.
    const panel = screen.getByTestId('side-drawer-panel', { includeHiddenElements: true });
    // Reads the first transform, which has to be the `translateX`. Only its sign is compared, so
    // the panel's width does not matter: negative lies beyond the left edge, positive beyond the
    // right.
    const [{ translateX }] = StyleSheet.flatten(panel.props.style).transform as [{ translateX: number }];
    expect(Math.sign(translateX)).toBe(beyond);
  });

  test("on Android, back closes the open drawer before the navigator takes it, and the next back goes to the screen below", async () => {
    // Android's own back handler (the last listener added is asked first), in place before the navigator adds its own.
    const androidBack = jest.requireActual('react-native/Libraries/Utilities/BackHandler.android').default as typeof BackHandler;
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(androidBack.addEventListener);
    const back = async () => {
      await act(async () => {
        // React Native's Android back handler listens for this device event, so emitting it stands
        // for a press of the hardware button.
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settle();
    };
    // Counts hidden dashboards too, since the lower one is covered by the one on top.
    const dashboards = () => screen.getAllByLabelText('Dashboard page', { includeHiddenElements: true }).length;
    try {
      await renderApp(thisBuild);
      // The dashboard's own entry opens a second dashboard on top, with a drawer of its own.
      await openDrawer();
      await tap(within(drawer()).getByRole('button', { name: 'Pelvan' }));
      await openDrawer();
      expect(dashboards()).toBe(2);

      // The drawer uses up this press, so the count stays at 2.
      await back();
      expect(screen.queryByLabelText('Navigation menu')).toBeNull();
      expect(dashboards()).toBe(2);

      // With the drawer closed, the press reaches the navigator, which pops the upper dashboard: 2
      // becomes 1.
      await back();
      expect(dashboards()).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the Android
      // handler.
      spy.mockRestore();
    }
  });
});

describe('the entry list', () => {
  const list = () => within(drawer()).getByTestId('drawer-entries');
  const scrollTo = async (y: number) => {
    await act(async () => {
      // The layout height must be above 0, because the drawer ignores scroll events from a list
      // without height. With content of 900 in a view of 400 the furthest offset is 500, so 180
      // and 96 are both reachable.
      fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: 900 }, layoutMeasurement: { width: 300, height: 400 } } });
    });
  };

  test('opens where the last drawer left it, in the same frame and in a frame opened later', async () => {
    // A fresh configuration: the position belongs to the app's one drawer menu.
    const config = thisBuildConfig();
    await renderApp(config);
    await openDrawer();
    expect(list().props.contentOffset).toEqual({ x: 0, y: 0 });

    await scrollTo(180);
    const scrolled = list();
    // A tap on the scrim beside the panel (seen, not reached by VoiceOver past the modal panel).
    await tap(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
    await openDrawer();
    // The closed panel stays mounted: the same list, which keeps its own position.
    expect(list()).toBe(scrolled);

    // The dashboard's own entry opens a second dashboard frame, with a drawer of its own.
    fireEvent(list(), 'contentSizeChange', 300, 900);
    // Replaces the remembered 180 for this menu, so the next drawer must start at 96.
    await scrollTo(96);
    await tap(within(drawer()).getByRole('button', { name: 'Pelvan' }));
    await openDrawer();
    // The second frame mounts a list of its own, which takes its starting offset from the position
    // stored for the shared menu.
    expect(list().props.contentOffset).toEqual({ x: 0, y: 96 });
  });

  test('of another app starts at the top', async () => {
    await renderApp(fixtureConfig().config);
    await openDrawer();

    // This is a different menu object with no stored position, so the list falls back to 0.
    expect(list().props.contentOffset).toEqual({ x: 0, y: 0 });
  });
});

describe('the drawer header', () => {
  test('and entries are drawn once the first screen is drawn, or when the drawer opens before that', async () => {
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included, so a missing part means it was not drawn, not merely that the
    // drawer is closed.
    const drawn = () => ({
      picture: screen.queryByTestId('drawer-header-image', hidden)?.props.source as unknown,
      entries: screen.queryByTestId('drawer-entries', hidden) !== null,
      title: screen.queryByText(FIXTURE_DRAWER_TITLE, hidden) !== null,
    });
    const picture = expect.objectContaining({ uri: expect.stringMatching(/\.(png|jpe?g|webp)$/) });

    const { unmount } = await renderApp(fixtureConfig().config);
    expect(drawn()).toEqual({ picture: undefined, entries: false, title: false });
    await openDrawer();
    expect(drawn()).toEqual({ picture, entries: true, title: true });
    // Once drawn, the content stays for as long as its drawer is mounted, so the second case needs
    // a new render.
    unmount();

    await renderApp(fixtureConfig().config);
    expect(drawn()).toEqual({ picture: undefined, entries: false, title: false });
    // The drawer stays closed here, so the signal for the first screen is alone in bringing the
    // content in.
    await act(async () => setFirstScreenDrawn(true));
    expect(drawn()).toEqual({ picture, entries: true, title: true });
  });

  const insets = jest.mocked(useSafeAreaInsets);
  // Saved while the tests are being collected, before any of them replaces it. `mockReturnValue`
  // below overrides the implementation, and it would otherwise stay in force for later tests.
  const measured = insets.getMockImplementation();
  afterEach(() => {
    insets.mockImplementation(measured);
  });

  test.each([
    { statusBar: 0, paddingTop: 16, height: 160 },
    { statusBar: 24, paddingTop: 40, height: 184 },
    { statusBar: 47, paddingTop: 63, height: 207 },
  ])('keeps its texts clear of a status bar $statusBar high', async ({ statusBar, paddingTop, height }) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: statusBar, left: 0, right: 0, bottom: 0 });
    await renderApp(fixtureConfig().config);
    await openDrawer();

    const header = hostParent(within(drawer()).getByText(FIXTURE_DRAWER_TITLE)) as NonNullable<ReturnType<typeof hostParent>>;
    // Padding and height both grow by the status bar: for 24, 16 + 24 = 40 and 160 + 24 = 184. The
    // room left for the texts stays the same, 184 - 40 - 8 = 136, as it is without a status bar.
    expect(styleOf(header)).toMatchObject({ paddingTop, height, paddingBottom: 8 });
    expect(within(header).getByTestId('drawer-header-image')).toBeOnTheScreen();
  });
});
