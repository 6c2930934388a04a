/*
 * Mounts the promotional layer over state holders filled from stubbed hub answers and checks where
 * the element appears, how it looks, which font faces it asks for and what its presses do.
 * loadedState builds the chain from an in-memory store through the repository to the holder and
 * refreshes it once; draw then mounts the layer around that holder and lets pending work finish.
 * The font loader and the web view are doubles, and the tests read what these recorded to see
 * requested faces and opened pages. The last block mounts the whole app instead of the bare layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal, StyleSheet } from 'react-native';

import { AppProviders, type AppServices } from '../activities/AppServices';
import { thisBuildConfig, customPages, renderApp } from '../testing/renderApp';
import { hostedViews } from '../testing/webViewDouble';
import { tap } from '../testing/screenQueries';
import { GamificationProvider } from './GamificationContext';
import { PromotionLayer } from './PromotionLayer';
import { forgetElementFaces } from './gamificationFonts';
import { deferred } from '../testing/deferred';
import { GamificationState } from './GamificationState';
import { HubStubServer, PLACEHOLDER_IMAGE_URL, PLACEHOLDER_PAGE_URL } from './HubStubServer';
import { GamificationRepository } from './GamificationRepository';
import { PreferenceStore } from '../services/Preferences';
import { bannerAnswer, CUSTOM_PATH, iconAnswer, MemoryStore } from './testFixtures';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// an imported name. The hostedViews imported above comes from the same module instance, which is
// why the tests see the views the dialog mounts.
jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));
// The phones' loader: the element waits for its faces, which arrive when the test says.
jest.mock('../platform/fonts', () => ({ loadFonts: jest.fn() }));

/**
 * This is the very jest.fn that the factory above created, so changing its implementation here
 * changes what the element's font code gets.
 */
const loadFonts = jest.mocked(jest.requireMock<typeof import('../platform/fonts')>('../platform/fonts').loadFonts);
beforeEach(() => {
  // Requested faces are remembered beyond a single mount, so without this a face loaded in one
  // test would not be asked for in the next.
  forgetElementFaces();
  loadFonts.mockReset();
  // Has to follow mockReset, which drops the implementation along with the recorded calls. By
  // default the faces arrive at once, so only the font tests have to deal with waiting.
  loadFonts.mockImplementation(() => ({ loaded: Promise.resolve(), drawBeforeLoaded: false }));
});

const config = thisBuildConfig();

/** A state holder loaded from the given hub answer, and the coordinator it feeds. */
async function loadedState(answer: Record<string, unknown>) {
  // A new store for each call, so no installation id or other preference carries over between
  // holders.
  const preferences = new PreferenceStore(new MemoryStore());
  const repository = new GamificationRepository({
    applicationId: 'a',
    projectId: 'p',
    client: new HubStubServer({ banner: answer, icon: iconAnswer() }),
    preferences: () => preferences.obtain(),
    developerLog: () => undefined,
  });
  // Gets one entry for each call of setExcludedPaths, copied so that a later change to the passed
  // list can't alter the record. One call with no paths therefore reads as [[]], and no call at
  // all as [].
  const excluded: string[][] = [];
  const state = new GamificationState(repository, { setExcludedPaths: (paths) => excluded.push([...paths]) });
  // Awaited so that the holder has settled on loaded or none before a test draws anything.
  await state.refresh();
  return { state, excluded };
}

async function draw(state: GamificationState | undefined, path = CUSTOM_PATH) {
  const logs: string[] = [];
  const services = { log: (line: string) => logs.push(line) } as unknown as AppServices;
  render(
    <AppProviders config={config} services={services}>
      <GamificationProvider state={state}>
        <PromotionLayer activityPath={path} />
      </GamificationProvider>
    </AppProviders>,
  );
  // The element's faces are asked for once it is drawn; their answer comes later.
  await act(async () => undefined);
  // The array is live: lines logged after draw returns also show up in it.
  return { logs };
}

/**
 * Merges the style arrays into one object, later entries winning, so tests compare final values.
 * It throws when the element is absent, so each use also checks that the element is there.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('where the element is drawn', () => {
  test('an enabled configuration with no paths draws nothing and excludes nothing', async () => {
    const { state, excluded } = await loadedState(bannerAnswer({ activityPaths: [] }));
    await draw(state);
    expect(screen.queryByTestId('gamification-layer')).toBeNull();
    // Exactly one call, with an empty list: the refresh did report its paths, and there were none.
    expect(excluded).toEqual([[]]);
  });

  // A path must equal a listed one as a whole and in case; neither a shared beginning nor an
  // upper-case spelling is enough.
  test.each([
    ['a listed path', CUSTOM_PATH, true],
    ['a path that only starts like a listed one', `${CUSTOM_PATH}/sub`, false],
    ['a path differing in case', CUSTOM_PATH.toUpperCase(), false],
  ])('%s: drawn %s', async (_name, path, drawn) => {
    const { state } = await loadedState(bannerAnswer());
    await draw(state, path);
    expect(screen.queryByTestId('gamification-banner') !== null).toBe(drawn);
  });

  test('no state holder, or a holder in state none, draws nothing', async () => {
    await draw(undefined);
    expect(screen.queryByTestId('gamification-layer')).toBeNull();
    // The second half covers a disabled answer. screen follows the latest render, so the last
    // query looks at this tree and not at the one drawn without a holder.
    const { state } = await loadedState(bannerAnswer({ isEnabled: false }));
    await draw(state);
    expect(screen.queryByTestId('gamification-layer')).toBeNull();
  });

  test('a font family the loader does not know draws nothing and is logged', async () => {
    // Only the text family is unknown, yet the whole element stays away, because all faces are
    // resolved before any part is drawn. The exact log list also shows that the message is written
    // once, not on every render.
    const { state } = await loadedState(bannerAnswer({ textFonts: 'Comic Sans' }));
    const { logs } = await draw(state);
    expect(screen.queryByTestId('gamification-layer')).toBeNull();
    expect(logs).toEqual(["The promotional element is not drawn: No font family by name 'Comic Sans' was found."]);
  });
});

describe('the banner', () => {
  test('a card 100 below the top with the title, close button, text and button in their colours and fonts', async () => {
    // Covers three ways of writing a colour: with and without the leading #, in short form and
    // with alpha. FFF doubles each digit to ffffff. In FF000080 the last pair is alpha: 0x80 is
    // 128, and 128 / 255 rounds to 0.502.
    const { state } = await loadedState(bannerAnswer({ themeColor: '#FFF', buttonColor: 'FF000080', titleSize: 22, textSize: 13 }));
    await draw(state);
    expect(flat('gamification-banner')).toMatchObject({ position: 'absolute', top: 100, backgroundColor: '#ffffff' });
    const title = StyleSheet.flatten(screen.getByText('Title').props.style);
    expect(title).toMatchObject({ color: '#2773ff', fontSize: 22, fontFamily: 'Roboto_700Bold' });
    expect(StyleSheet.flatten(screen.getByText('Some text').props.style)).toMatchObject({ color: '#000000', fontSize: 13, fontFamily: 'Roboto_400Regular' });
    // The button's text has no size of its own in the answer: it takes the text size, 13, and the
    // text family in weight 600.
    expect(StyleSheet.flatten(screen.getByText('Some button text').props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 13,
      fontFamily: 'Roboto_600SemiBold',
      textAlign: 'center',
    });
    expect(flat('gamification-button')).toMatchObject({ backgroundColor: 'rgba(255, 0, 0, 0.502)' });
  });

  test('the close button dismisses it', async () => {
    const { state } = await loadedState(bannerAnswer());
    await draw(state);
    await act(async () => fireEvent.press(screen.getByTestId('gamification-close')));
    expect(state.value.kind).toBe('none');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    // Closing must not lead to the page, so no dialog may be mounted either.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('the button dismisses it and opens the page in the dialog; the page\'s closeWebView call closes it', async () => {
    const { state } = await loadedState(bannerAnswer());
    await draw(state);
    await act(async () => fireEvent.press(screen.getByTestId('gamification-button')));
    // The holder drops to none in the same press that opens the page. The dialog survives this
    // because the overlay keeps its address apart from the element.
    expect(state.value.kind).toBe('none');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    const hosted = hostedViews.at(-1)?.props;
    expect(hosted?.url).toBe(PLACEHOLDER_PAGE_URL);
    expect(hosted?.handlers.map((handler) => handler.name)).toEqual(['closeWebView']);
    expect(flat('gamification-dialog')).toMatchObject({ left: 25, right: 25, top: 65, bottom: 65, overflow: 'hidden', borderRadius: 12 });

    // Plays the page's part by calling the registered handler directly. The empty list stands for
    // a call without arguments, which the handler ignores anyway.
    await act(async () => hosted?.handlers[0]?.callback([]));
    expect(screen.queryByTestId('gamification-dialog')).toBeNull();
  });

  // The ways to close are functions because the table is built before anything is rendered; each
  // looks up its target only when called. On Android the system back button reaches a Modal
  // through onRequestClose.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('gamification-dialog-outside'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes the dialog', async (_name, close) => {
    const { state } = await loadedState(bannerAnswer());
    await draw(state);
    await act(async () => fireEvent.press(screen.getByTestId('gamification-button')));
    // Makes sure the dialog was open, so that its absence below proves something.
    expect(screen.getByTestId('gamification-dialog')).toBeTruthy();
    await act(async () => close());
    expect(screen.queryByTestId('gamification-dialog')).toBeNull();
    // The page itself must be gone as well, not just hidden behind a closed dialog.
    expect(hostedViews).toHaveLength(0);
  });
});

describe('the faces of the element', () => {
  // Names of the faces requested in the given loadFonts call. A call that never happened gives an
  // empty list, so the comparison fails with a readable difference instead of a type error.
  const faces = (call: number) => Object.keys(loadFonts.mock.calls[call]?.[0] ?? {});
  const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

  test.each([
    { family: 'Roboto', title: 'Roboto_700Bold', text: 'Roboto_400Regular', button: 'Roboto_600SemiBold' },
    // Lato has no 600: the button takes its nearest face, the heavier one.
    { family: 'Lato', title: 'Lato_700Bold', text: 'Lato_400Regular', button: 'Lato_700Bold' },
  ])('$family: title $title, text $text, button $button, loaded when first drawn and drawn once they are in', async ({ family, title, text, button }) => {
    // Holds the load open until the test resolves it, which makes the state in between observable.
    const arrival = deferred<void>();
    loadFonts.mockImplementation(() => ({ loaded: arrival.promise, drawBeforeLoaded: false }));
    const { state } = await loadedState(bannerAnswer({ titleFonts: family, textFonts: family }));
    // Loading the configuration alone must not fetch fonts; the request starts with the first
    // drawing.
    expect(loadFonts).not.toHaveBeenCalled();

    await draw(state);
    // The set removes repeats: for Lato the title and the button share Lato_700Bold, so three
    // roles need only two faces. Both sides are sorted because the order of the request doesn't
    // matter.
    expect(faces(0).sort()).toEqual([...new Set([title, text, button])].sort());
    // On the phones text waits for its face: nothing is drawn in another font meanwhile.
    expect(screen.queryByTestId('gamification-banner')).toBeNull();

    await act(async () => arrival.resolve());
    expect([fontOf('Title'), fontOf('Some text'), fontOf('Some button text')]).toEqual([title, text, button]);
  });

  test('where the platform draws before its faces arrive (the browser), the element is drawn at once; each face is fetched once', async () => {
    // This promise never settles, so the banner can only appear because drawBeforeLoaded is true.
    loadFonts.mockImplementation(() => ({ loaded: new Promise<void>(() => undefined), drawBeforeLoaded: true }));
    const { state } = await loadedState(bannerAnswer());
    await draw(state);
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
    // A full unmount between the two drawings shows that the memory of requested faces doesn't
    // live in the component.
    screen.unmount();
    await draw(state);
    expect(loadFonts).toHaveBeenCalledTimes(1);
  });

  test('faces that fail to load are logged and the element is still drawn', async () => {
    // A failed load ends the waiting just as a successful one does; otherwise a missing font file
    // would hide the element for good.
    loadFonts.mockImplementation(() => ({ loaded: Promise.reject(new Error('no file')), drawBeforeLoaded: false }));
    const { state } = await loadedState(bannerAnswer());
    const { logs } = await draw(state);
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
    expect(logs).toEqual(["The promotional element's fonts could not be loaded: Error: no file"]);
  });
});

describe('the icon', () => {
  test.each([
    ['left', ['gamification-icon', 'gap', 'gamification-bubble']],
    ['right', ['gamification-bubble', 'gap', 'gamification-icon']],
  ])('with location %s the row holds %p, 60 above the bottom and centred', async (location, order) => {
    const { state } = await loadedState(iconAnswer({ location, activityPaths: [CUSTOM_PATH] }));
    await draw(state);
    const row = screen.getByTestId('gamification-icon-row');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ position: 'absolute', bottom: 60, flexDirection: 'row', justifyContent: 'center' });
    // The gap has no testID, so it is recognised by its width of 13. Anything unexpected becomes
    // '?', which then shows up in the failed comparison.
    const children = row.children.map((child) => (typeof child === 'string' ? child : (child.props.testID ?? (StyleSheet.flatten(child.props.style)?.width === 13 ? 'gap' : '?'))));
    expect(children).toEqual(order);
    const tail = flat('gamification-bubble-tail');
    // The tail sits on the side of the bubble that faces the icon. It reaches 10 outside that
    // side, and its two borders of 5 give a base of 10.
    const side = location === 'left' ? 'left' : 'right';
    expect(tail).toMatchObject({ [side]: -10, borderTopWidth: 5, borderBottomWidth: 5 });
    expect(flat('gamification-bubble')).toMatchObject({ [location === 'left' ? 'marginLeft' : 'marginRight']: 20 });
  });

  test('an 84 circle in the theme colour around a 75 circle with a 3 ring, the image tinted in the icon colour', async () => {
    // F008 is the four-digit form with alpha: doubled it reads FF000088, and 0x88 is 136, so alpha
    // is 136 / 255, or 0.533.
    const { state } = await loadedState(iconAnswer({ themeColor: '2773FF', iconColor: 'F008' }));
    await draw(state);
    expect(flat('gamification-icon')).toMatchObject({ width: 84, height: 84, borderRadius: 42, backgroundColor: '#2773ff' });
    expect(flat('gamification-icon-ring')).toMatchObject({ width: 75, height: 75, borderRadius: 37.5, borderWidth: 3, borderColor: 'rgba(255, 0, 0, 0.533)' });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: PLACEHOLDER_IMAGE_URL });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ tintColor: 'rgba(255, 0, 0, 0.533)' });
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({ color: '#000000', fontSize: 16, fontFamily: 'Roboto_700Bold' });
  });

  test('a tap on the icon dismisses it and opens its page', async () => {
    // The address is set here, so the check below shows that the dialog opens the one from the
    // icon's own answer.
    const { state } = await loadedState(iconAnswer({ url: 'https://hub.example/other' }));
    await draw(state);
    await act(async () => fireEvent.press(screen.getByTestId('gamification-icon')));
    expect(state.value.kind).toBe('none');
    expect(hostedViews.at(-1)?.props.url).toBe('https://hub.example/other');
  });
});

describe('in the app', () => {
  test('a listed custom page shows the element and the dashboard never does, even when listed', async () => {
    const appConfig = thisBuildConfig();
    const page = customPages(appConfig)[0];
    // Fails with a clear message when the build lacks a custom page, and narrows the type for the
    // lines below.
    if (!page) throw new Error('the build has no custom page');
    const dashboardPath = appConfig.initialRoute;
    // Both paths are listed, so only the dashboard's lack of a layer can keep the banner away
    // there.
    const { state } = await loadedState(bannerAnswer({ activityPaths: [page.path, dashboardPath] }));
    const app = await renderApp(appConfig, { gamification: state });
    // The app starts on the initial route with the state already loaded. The banner appearing
    // after the push below shows that it wasn't missing for want of a configuration.
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    await app.pushRoute(page.path);
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
    await tap(screen.getByTestId('gamification-close'));
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    jest.useRealTimers();
  });
});
