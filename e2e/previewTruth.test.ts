// What the preview shows must be what the app does: the promotional element in its
// named faces, over the phone's screen and with a page that loads; search as its
// rules draw it; an inspector whose rows and controls say what really happened; and
// the phone's own applications named in a notice instead of a blank tab.
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { entriesOf } from './decisions';
import { browserSession, pathOf, screenshot, shownScreen, type AppPage, type BrowserSession } from './harness';
import { shownPage, WELCOME } from './pageView';
import { FIXTURE_ABOUT_TITLE, FIXTURE_PAGES } from '../src/testing/fixtureFacts';

/**
 * Two separately built copies of the preview are driven here: the default one, and the one in
 * `dist-fixture`. Helpers tell them apart by object identity, so pass these very constants around.
 */
const app = browserSession();
const fixture = browserSession(join(__dirname, '..', 'dist-fixture'));

const DESKTOP = { width: 1280, height: 800 };
const panel = (page: Page) => page.getByRole('complementary', { name: 'Inspector' });
const column = (page: Page) => page.getByTestId('inspector-app-column');
const pageScreen = (page: Page) => shownScreen(page, 'Web view page');

/**
 * Playwright gives a null box for an element that is not visible. Throwing here turns that into a
 * plain failure and lets callers do arithmetic on the result without null checks.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

type Box = Awaited<ReturnType<typeof boxOf>>;

/**
 * Each side may stick out by half a pixel, which absorbs fractional layout. With an outer right
 * edge at 400, an inner one at 400.4 passes and one at 400.6 fails.
 */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/** The fixture's builds ping no ad-control service; this app's is answered with interstitials off. */
const openQuietly = (session: BrowserSession, path: string) => (session === fixture ? session.open(path) : session.openQuiet(path));

/**
 * The viewport is changed after the page has opened, so the layout has to follow a resize. Wait
 * for the panel or a screen before measuring anything.
 */
async function openDesktop(session: BrowserSession, path: string): Promise<AppPage> {
  const opened = await openQuietly(session, path);
  await opened.page.setViewportSize(DESKTOP);
  return opened;
}

/** The faces the document has loaded, by family name. */
const loadedFaces = (page: Page) =>
  page.evaluate(() => Array.from(document.fonts).filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, '')));

/**
 * The order counts: the banner test compares this list by position with the title (700), the text
 * (400) and the button text (600).
 */
const ELEMENT_FACES = ['Roboto_700Bold', 'Roboto_400Regular', 'Roboto_600SemiBold'];

describe('the promotional element forced from the inspector', () => {
  // The same steps run against both themes. The fixture's row matters most for the fonts: with no
  // Roboto in its theme, the element has to bring its own faces.
  test.each([
    { name: 'this app (Roboto in its theme)', session: () => app, page: 'Welcome', heading: 'Welcome' },
    { name: 'the fixture (Lato only in its theme)', session: () => fixture, page: FIXTURE_PAGES.tides.title, heading: FIXTURE_PAGES.tides.title },
  ])('$name: Roboto 700, 400 and 600 loaded on first draw, the card and its dialog inside the phone column, and a page that loads', async ({ session, page: pageTitle, heading }) => {
    const { page } = await openDesktop(session(), '/?inspect');
    await panel(page).waitFor();
    await page.getByTestId('dashboard').getByRole('button', { name: pageTitle }).first().click();
    // Waiting for the page's heading first makes the font check below meaningful, since the app
    // has drawn a full screen by then. That check must also stay ahead of the click that forces
    // the banner, which is what loads the faces.
    await shownPage(page, heading);
    // Not at start-up: nothing has been drawn in them yet.
    expect((await loadedFaces(page)).filter((face) => ELEMENT_FACES.includes(face))).toEqual([]);

    await panel(page).getByRole('button', { name: 'Show a promotional banner here' }).click();
    const banner = pageScreen(page).getByTestId('gamification-banner');
    await banner.waitFor();
    // The computed family is a whole fallback list, possibly quoted. Only its first name is kept,
    // so `"Roboto_700Bold", sans-serif` becomes `Roboto_700Bold`.
    const familyOf = (text: string) => banner.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily.split(',')[0]?.replace(/["']/g, '').trim());
    await expect(Promise.all(['Title', 'Some text', 'Some button text'].map(familyOf))).resolves.toEqual(ELEMENT_FACES);
    // A computed style names the requested face even when its file never arrives, so the
    // comparison above is not enough. This waits until each name has a face the browser reports as
    // loaded. The callback runs in the page and gets the names as an argument, because it cannot
    // reach this module's constants.
    await page.waitForFunction((names) => names.every((name) => Array.from(document.fonts).some((face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded')), ELEMENT_FACES);

    // Sized by the phone's screen: the column beside the inspector.
    const phone = await boxOf(column(page));
    expectInside(await boxOf(banner), phone);
    await screenshot(page, `forced-banner-${heading.replace(/\W+/g, '-')}`);

    await banner.getByTestId('gamification-button').click();
    const dialog = page.getByTestId('gamification-dialog');
    await dialog.waitFor();
    const shown = await boxOf(dialog);
    // The dialog's margins are measured from the phone column, not the browser window: 25 px at
    // both sides and 65 px above and below. A column 400 px wide would therefore hold a dialog 350
    // px wide. Rounding hides fractions of a pixel.
    expect(Math.round(shown.x - phone.x)).toBe(25);
    expect(Math.round(phone.x + phone.width - (shown.x + shown.width))).toBe(25);
    expect(Math.round(shown.y - phone.y)).toBe(65);
    expect(Math.round(phone.y + phone.height - (shown.y + shown.height))).toBe(65);
    // The inspector is not covered.
    await panel(page).getByRole('button', { name: 'Close the inspector' }).click({ trial: true });

    // The heading is looked up inside the dialog's iframe, so finding it proves that the
    // promotional page itself rendered, not merely that an empty frame was put up.
    const promotion = page.frameLocator('[data-testid="gamification-dialog"] iframe');
    await promotion.getByRole('heading', { name: 'Promotional page' }).waitFor();
    // Carried by the preview, not named by a hub: shown without an origin, with scripts alone.
    await expect(dialog.locator('iframe').getAttribute('sandbox')).resolves.toBe('allow-scripts');
    await screenshot(page, `forced-banner-dialog-${heading.replace(/\W+/g, '-')}`);
    // The preview's page is a document without an origin, which the browser draws in a
    // process of its own, where this Playwright on Node 20 cannot aim a pointer: a script click.
    await promotion.getByRole('button', { name: 'Close' }).evaluate((button) => (button as HTMLButtonElement).click());
    // The button lives in the framed page while the dialog belongs to the app around it, so the
    // dialog going away shows that the close request got from the frame to its host.
    await dialog.waitFor({ state: 'detached' });
  });

  test('the forced icon shows the preview\'s picture, which loads', async () => {
    const { page } = await openDesktop(app, '/?inspect');
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).first().click();
    await shownPage(page, 'Welcome');
    await panel(page).getByRole('button', { name: 'Show a promotional icon here' }).click();
    const image = pageScreen(page).getByTestId('gamification-icon').locator('img');
    // `complete` is also true for an image that failed to load, whose natural width stays 0. Both
    // conditions together mean that the picture was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="gamification-icon"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // A data URL carries the picture within the address itself, so showing it needs no network
    // request.
    await expect(image.getAttribute('src')).resolves.toMatch(/^data:image\/svg\+xml/);
  });

  test('on the dashboard, which never shows the element, the controls are not offered and the panel says why', async () => {
    const { page } = await openDesktop(app, '/?inspect');
    // This wait also settles the panel for the checks below, of which the final count does not
    // wait by itself.
    await panel(page).getByText(/^Not available here: Pelvan never shows a promotional element/).waitFor();
    for (const kind of ['banner', 'icon']) {
      // The buttons have to exist and be disabled: `isDisabled` waits for a matching element, so a
      // missing button fails the test too.
      await expect(panel(page).getByRole('button', { name: `Show a promotional ${kind} here` }).isDisabled()).resolves.toBe(true);
    }
    await expect(panel(page).getByText(/shown on .* until the next refresh/).count()).resolves.toBe(0);
  });
});

describe('the inspector tells what happened', () => {
  test('a Back reads "Back from Welcome to Pelvan", with both screens\' titles and paths in its details', async () => {
    const { page } = await openDesktop(app, '/?inspect');
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).first().click();
    await pageScreen(page).waitFor();
    await pageScreen(page).getByRole('button', { name: 'Back' }).click();
    await shownScreen(page, 'Dashboard page').waitFor();

    // The accessible name joins the two screen titles and the outcome. Once this row is there the
    // list has been filled, so the zero count that follows is not just an early look.
    const row = panel(page).getByRole('button', { name: /Back from Welcome to Pelvan: went back/ });
    await row.waitFor();
    // Rows name screens by title, so none may read as a navigation to the bare path, including the
    // one for the way in.
    await expect(panel(page).getByRole('button', { name: new RegExp(`Navigation to ${WELCOME}`) }).count()).resolves.toBe(0);
    // The entry is picked by its direction, not its place in the list, because the move to Welcome
    // is a navigation as well.
    const back = (await entriesOf(page, 'navigation', 2)).find((entry) => entry.details.direction === 'back');
    // Only the prefix of the dashboard's path is pinned, so its identifier may differ.
    // `toMatchObject` also lets the entry carry further details.
    expect(back?.details).toMatchObject({ from: { title: 'Welcome', path: WELCOME }, to: { title: 'Pelvan', path: expect.stringMatching(/^\/dashboard_/) }, outcome: 'went back' });
    await row.click();
    // The same test id can occur in more than one row's details, and `textContent` refuses several
    // matches, so the locator is narrowed to the visible one.
    await expect(panel(page).getByTestId('inspector-detail-from').filter({ visible: true }).textContent()).resolves.toContain(WELCOME);
  });

  test('?inspect stays in the address across screens, so a reload keeps the panel; closing takes it out', async () => {
    const { page } = await openDesktop(app, '/?inspect');
    await panel(page).waitFor();
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).first().click();
    await shownPage(page, 'Welcome');
    expect(pathOf(page)).toBe(WELCOME);
    expect(new URL(page.url()).search).toBe('?inspect');

    // A reload discards the page's state in memory, leaving the address to say that the panel
    // should be open.
    await page.reload();
    await panel(page).waitFor();
    await shownPage(page, 'Welcome');

    await panel(page).getByRole('button', { name: 'Close the inspector' }).click();
    await panel(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).search).toBe('');
    // The counterpart of the first reload: with the parameter gone the panel must stay closed. The
    // page is awaited before counting, since a count taken at once would be zero merely because
    // nothing had been drawn.
    await page.reload();
    await shownPage(page, 'Welcome');
    await expect(panel(page).count()).resolves.toBe(0);
  });

  test('Alt+Shift+I opens the panel while the focus is inside a custom page', async () => {
    const { page } = await openDesktop(app, '/');
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).first().click();
    const frame = await shownPage(page, 'Welcome');
    // The click moves the focus into the frame, and the next line confirms it. Key events in a
    // framed document do not bubble to the page around it, so the shortcut works here only if it
    // is handled for the frame as well.
    await frame.getByRole('heading', { name: 'Welcome' }).click();
    await expect(frame.evaluate(() => document.hasFocus())).resolves.toBe(true);
    await page.keyboard.press('Alt+Shift+KeyI');
    await panel(page).waitFor();
  });

  test('Escape while editing the answer leaves the field with its text; a second Escape closes the panel, and the text is there when it opens again', async () => {
    const { page } = await openDesktop(app, '/?inspect');
    const field = panel(page).getByRole('textbox', { name: 'Answer to the next ping' });
    await field.fill('{"interstitialDelay": 5000}');
    // The first Escape is spent on the field: the panel stays and the typed text is kept.
    await field.press('Escape');
    await expect(panel(page).isVisible()).resolves.toBe(true);
    await expect(field.inputValue()).resolves.toBe('{"interstitialDelay": 5000}');
    // Sent to the page, not through the field's locator: `field.press` would focus the field again
    // and repeat the first case instead of closing the panel.
    await page.keyboard.press('Escape');
    await panel(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Alt+Shift+KeyI');
    // The panel was detached in between, so the draft has to be held somewhere that outlives its
    // elements.
    await expect(panel(page).getByRole('textbox', { name: 'Answer to the next ping' }).inputValue()).resolves.toBe('{"interstitialDelay": 5000}');
  });
});

describe('search as its rules draw it (the fixture\'s About page searches)', () => {
  async function openSearch(page: Page) {
    const about = shownScreen(page, 'About page');
    await about.getByRole('heading', { name: FIXTURE_ABOUT_TITLE }).waitFor();
    await about.getByRole('button', { name: 'Open search' }).click();
    const field = about.getByPlaceholder('Search');
    await field.waitFor();
    return { about, field };
  }
  // More than one search bar can be in the document, and those not displayed measure zero wide, so
  // the first with a width is taken. Its parent is the app bar block it is compared with. Plain
  // numbers are returned because the result crosses from the browser to the test.
  const barBox = (page: Page) =>
    page.evaluate(() => {
      const bar = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="search-bar"]')).find((node) => node.getBoundingClientRect().width > 0);
      if (!bar?.parentElement) throw new Error('no open search bar');
      const rect = bar.getBoundingClientRect();
      const block = bar.parentElement.getBoundingClientRect();
      return { left: rect.left, width: rect.width, top: rect.top, bottom: rect.bottom, blockBottom: block.bottom, blockTop: block.top };
    });

  test('the bar ends level with the app bar block, its field has no focus ring, results wrap whole titles and the list bounces', async () => {
    const { page } = await fixture.open('/about');
    const { about, field } = await openSearch(page);
    await expect(field.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await expect(field.evaluate((node) => getComputedStyle(node).outlineStyle)).resolves.toBe('none');
    const bar = await barBox(page);
    // With 0 digits `toBeCloseTo` allows a difference below 0.5: edges at 56 and 56.4 count as
    // level, 56 and 56.6 do not.
    expect(bar.bottom).toBeCloseTo(bar.blockBottom, 0);

    await field.type('t');
    const list = about.getByTestId('search-results-list');
    await list.waitFor();
    // Titles are not cut to one line: no clamp and no ellipsis.
    const titleStyle = await list.locator('[data-testid="search-result"]').first().getByText(/./).first().evaluate((node) => {
      const style = getComputedStyle(node);
      return { clamp: style.webkitLineClamp, overflow: style.textOverflow, wrap: style.whiteSpace };
    });
    // These are the values of text that is not shortened. Any `white-space` value passes unless it
    // contains `nowrap`, which would keep a long title on one line.
    expect(titleStyle).toEqual({ clamp: 'none', overflow: 'clip', wrap: expect.not.stringMatching(/nowrap/) });
    const listTop = (await boxOf(list)).y;
    expect(listTop).toBeGreaterThanOrEqual(bar.blockBottom - 0.5);

    // Pulled past its top by the wheel, the list follows and springs back (through zero).
    const { x, y, width } = await boxOf(list);
    // Wheel events go to whatever is under the pointer, so it is first placed over the list, 40 px
    // below its top.
    await page.mouse.move(x + width / 2, y + 40);
    // A negative delta scrolls up. The list is already at its top, so the movement can only show
    // as a pull.
    await page.mouse.wheel(0, -300);
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="search-results-bounce"]');
      // `m42` is the vertical shift in the computed transform: `matrix(1, 0, 0, 1, 0, 12)` gives
      // 12, and no transform counts as 0. This wait has to come before the next one, which a list
      // that never moved would satisfy at once.
      return node !== null && new DOMMatrix(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform).m42 > 5;
    });
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="search-results-bounce"]');
      return node !== null && Math.abs(new DOMMatrix(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform).m42) < 0.5;
    });
    await screenshot(page, 'fixture-search-open');
  });

  test('beside the inspector the bar is as wide as the phone column and starts at its edge', async () => {
    const { page } = await openDesktop(fixture, '/about?inspect');
    await panel(page).waitFor();
    await openSearch(page);
    const phone = await boxOf(column(page));
    // The bar may still be changing width after it opens, so its position is read only once its
    // width matches the column's. The width is passed in because the callback runs in the browser.
    await page.waitForFunction((width) => {
      const bar = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="search-bar"]')).find((node) => node.getBoundingClientRect().width > 0);
      return bar !== undefined && Math.abs(bar.getBoundingClientRect().width - width) < 0.5;
    }, phone.width);
    const bar = await barBox(page);
    expect(bar.left).toBeCloseTo(phone.x, 0);
    expect(bar.width).toBeCloseTo(phone.width, 0);
    await expect(shownScreen(page, 'About page').getByRole('button', { name: 'Close search' }).isVisible()).resolves.toBe(true);
  });
});

describe("the phone's own applications", () => {
  test.each([
    ['Call the tourist office', 'Would open the dialler: tel:+15550100'],
    ['Send a text message', 'Would open the messages app: sms:+15550100'],
    ['Write to the authors', 'Would open the mail app: mailto:guide@example.com'],
    ['Rate the app in the store', 'Would open the store: market://details?id=com.example.pelvandor'],
  ])('"%s" shows "%s" and opens no tab, nor moves the preview\'s own', async (link, notice) => {
    const opened = await app.openQuiet(WELCOME);
    const { page } = opened;
    const frame = await shownPage(page, 'Welcome');
    // Taken before the click, so that the comparison afterwards shows the preview's own tab did
    // not navigate.
    const url = page.url();
    await frame.getByRole('link', { name: link }).click();
    // The notice shows that the click has been handled, so tabs are counted after it and not
    // before.
    await page.getByRole('status').filter({ hasText: notice }).waitFor();
    expect(page.context().pages()).toHaveLength(1);
    expect(page.url()).toBe(url);
    // The address is what follows the first colon with a space after it. In `Would open the
    // dialler: tel:+15550100` the colon of `tel:` has no space, so the result is `tel:+15550100`.
    const written = notice.slice(notice.indexOf(': ') + 2);
    const [record] = (await entriesOf(page, 'link')).filter((entry) => entry.details.url === written);
    expect(record?.details).toMatchObject({ rule: 'web or leaving scheme', outcome: 'opened outside the app' });
  });
});
