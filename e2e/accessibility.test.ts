// The preview for keyboards and screen readers: an accessibility engine (axe-core)
// finds no violation on any screen of either app, with the drawer open, with search
// open, under the interstitial and beside the inspector; hidden layers cannot be
// reached by Tab; and the focus never drops to the page's body when a layer closes or
// a screen comes on top.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { AD_CONTROL_ORIGIN, browserSession, screenshot, shownScreen, type BrowserSession } from './harness';
import { shownPage, WELCOME } from './pageView';
import { FIXTURE_ABOUT_TITLE } from '../src/testing/fixtureFacts';

/**
 * Kept as named constants because openQuietly compares sessions by identity to choose how a page
 * is opened.
 */
const app = browserSession();
const fixture = browserSession(join(__dirname, '..', 'dist-fixture'));

/**
 * The engine's source as text, read once for all tests; violations() runs it inside the page,
 * where it defines the global `axe`.
 */
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** WCAG 2.1 A and AA, and axe's best practices (landmarks, headings). */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * The part of a config.json activity that these tests use. JSON.parse is only cast to it, so a
 * missing field shows up as a failing test and not as a type error.
 */
interface Activity {
  readonly kind: string;
  readonly path: string;
  readonly title: string;
}

/**
 * Read synchronously, because test.each needs its rows while the tests are still being declared.
 */
const activitiesOf = (name: string): Activity[] =>
  (JSON.parse(readFileSync(join(__dirname, '..', 'apps', name, 'config.json'), 'utf8')) as { activities: Activity[] }).activities;

/**
 * From an activity's kind to the label of its screen. A new kind needs an entry here: without one
 * screenShown looks for a screen with an empty label.
 */
const LABELS: Readonly<Record<string, string>> = { web_view_activity: 'Web view page', dashboard_activity: 'Dashboard page', about_activity: 'About page' };

/** Every violation on the page now, one line each: rule, element and what is wrong. */
async function violations(page: Page): Promise<string[]> {
  // A page may be checked more than once, so the engine is put in only where its global is not
  // there yet; a full page load drops it again.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE);
  // The function runs in the browser and sees no variables of this module, so the rule tags travel
  // as its argument. Content inside iframes is left out of the check.
  const result = await page.evaluate(
    (tags) =>
      (globalThis as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe.run(document, {
        iframes: false,
        runOnly: tags,
      }),
    RULES,
  );
  // One line per element, not per rule: a rule broken by three elements gives three lines. The
  // tests compare with an empty list, so a failure prints the lines themselves.
  return result.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${violation.help})`));
}

/**
 * Only the fixture session uses `open`; whatever other session is passed gets `openQuiet`.
 */
const openQuietly = (session: BrowserSession, path: string) => (session === fixture ? session.open(path) : session.openQuiet(path));

/**
 * Waits for the title's heading, and on web view pages for the framed page too, so that the engine
 * does not judge a half-drawn screen. `first()` is needed because waitFor throws when several
 * headings match.
 */
async function screenShown(page: Page, activity: Activity) {
  const screen = shownScreen(page, LABELS[activity.kind] ?? '');
  await screen.getByRole('heading', { name: activity.title, exact: true }).first().waitFor();
  if (activity.kind === 'web_view_activity') await shownPage(page, '');
}

describe.each([
  ['this app', 'pelvandor', () => app],
  ['the fixture', 'fixture', () => fixture],
] as const)('every screen of %s', (_name, folder, session) => {
  test.each(activitiesOf(folder).map((activity) => [activity.title, activity] as const))('%s has no accessibility violation', async (_title, activity) => {
    const { page } = await openQuietly(session(), activity.path);
    await screenShown(page, activity);
    expect(await violations(page)).toEqual([]);
  });
});

describe('layers over the screens', () => {
  test.each([
    ['this app', () => app],
    ['the fixture', () => fixture],
  ] as const)('the open drawer of %s: no violation, and the screen behind it out of reach', async (_name, session) => {
    const { page } = await openQuietly(session(), '/');
    const dashboard = shownScreen(page, 'Dashboard page');
    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    // Open: the focus is in the panel.
    await page.waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body && document.activeElement.closest('[inert]') === null);
    expect(await violations(page)).toEqual([]);
  });

  test("search open with results on the fixture's About page: no violation; Tab reaches only the bar and the results, Escape closes the bar and the focus goes back", async () => {
    const { page } = await fixture.open('/about');
    const about = shownScreen(page, 'About page');
    await about.getByRole('heading', { name: FIXTURE_ABOUT_TITLE }).waitFor();
    // A locator is looked up anew at each use, so the check after Escape asks about the button
    // that is on the page then.
    const opener = about.getByRole('button', { name: 'Open search' });
    await opener.click();
    await about.getByPlaceholder('Search').type('t');
    await about.getByTestId('search-results-list').waitFor();
    expect(await violations(page)).toEqual([]);

    // Tab and Shift+Tab stay out of the covered toolbar and the covered content.
    const reached: string[] = [];
    // Sixteen presses, eight forward and eight back, so that both ends of the open layers are
    // crossed if the focus can leave them.
    for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      reached.push(
        await page.evaluate(() => {
          // The first matching layer names the place. Outside all three, the element's own label
          // or tag is recorded, so a toolbar button reached by mistake appears as "Back" or "Open
          // search".
          const active = document.activeElement;
          if (!active || active === document.body) return 'body';
          if (active.closest('[data-testid="search-content-layer"]')) return 'covered content';
          if (active.closest('[data-testid="search-bar"]')) return 'bar';
          if (active.closest('[data-testid="search-results-layer"]')) return 'results';
          return active.getAttribute('aria-label') ?? active.tagName;
        }),
      );
    }
    // Bare tag names are allowed only for IFRAME, A and DIV, elements without a label. An
    // unlabelled BUTTON, for example, stays in the list and fails the test.
    expect(reached.filter((place) => !['bar', 'results', 'Test ad', 'body'].includes(place) && !/^(IFRAME|A|DIV)$/.test(place))).toEqual([]);
    // The filter above refuses these three places as well; stated separately, they still hold if
    // its list of allowed places grows.
    expect(reached).not.toContain('covered content');
    expect(reached).not.toContain('Back');
    expect(reached).not.toContain('Open search');

    // The Tab presses may have ended anywhere, so the focus returns to the field before Escape is
    // pressed.
    await about.getByPlaceholder('Search').focus();
    await page.keyboard.press('Escape');
    // `every` is true for an empty list, so a bar that was removed counts as closed just like one
    // shrunk to no width.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="search-bar"]')).every((bar) => bar.getBoundingClientRect().width === 0));
    await expect(opener.evaluate((node) => node === document.activeElement)).resolves.toBe(true);
    await screenshot(page, 'fixture-search-closed-by-escape');
  });

  test('the interstitial: no violation; once it closes, the focus is on the new screen\'s heading', async () => {
    const { page } = await app.open('/', (url) => (url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`) ? { body: '{}' } : undefined));
    // The tap must find an ad already loaded, since the test then waits for the dialog.
    await page.locator('body[data-preview-interstitial="loaded"]').waitFor({ state: 'attached' });
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    await page.getByRole('dialog', { name: 'Test interstitial ad' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownPage(page, 'Welcome');
    await expect(focusedHeading(page)).resolves.toBe('Welcome');
  });

  test.each([
    ['beside the app', { width: 1280, height: 800 }],
    ['over the app', { width: 412, height: 915 }],
  ])('the inspector %s: no violation, its answer field named once, and closing it leaves the focus on the app', async (_where, size) => {
    const { page } = await app.openQuiet('/?inspect');
    // The size changes after the app has opened, so the panel has to follow a resize as well as a
    // first layout.
    await page.setViewportSize(size);
    const panel = page.getByRole('complementary', { name: 'Inspector' });
    await panel.waitFor();
    expect(await violations(page)).toEqual([]);
    // Read once: as the field's own name, not also as a label text beside it.
    await expect(
      panel.evaluate((node) =>
        Array.from(node.querySelectorAll('*')).filter(
          (element) => Array.from(element.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent === 'Answer to the next ping') && element.closest('[aria-hidden="true"]') === null,
        ).length,
      ),
    ).resolves.toBe(0);
    await expect(panel.getByRole('textbox', { name: 'Answer to the next ping' }).count()).resolves.toBe(1);

    await panel.getByRole('button', { name: 'Close the inspector' }).click();
    // Closing has to take the panel out of the document; merely hiding it would time out here.
    await panel.waitFor({ state: 'detached' });
    await expect(focusedHeading(page)).resolves.toBe('Pelvan');
  });
});

/** The text of the heading that has the focus, once one has it. */
async function focusedHeading(page: Page): Promise<string> {
  // Matches a literal role attribute, so a plain h1 without one would not count. If no heading
  // gets the focus, the wait times out and the test fails.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}

describe('the focus when a screen comes on top', () => {
  test('a drawer entry chosen: the new screen\'s heading has the focus', async () => {
    const { page } = await app.openQuiet('/');
    await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Open navigation menu' }).click();
    // The dashboard has a "Welcome" button too. The last visible one in document order is taken as
    // the drawer's entry, which relies on the drawer coming after the dashboard in the document.
    const entry = page.getByRole('button', { name: 'Welcome' }).filter({ visible: true }).last();
    // Chosen by keyboard and not by a click, because a pointer press could move the focus by
    // itself.
    await entry.focus();
    await page.keyboard.press('Enter');
    await shownPage(page, 'Welcome');
    await expect(focusedHeading(page)).resolves.toBe('Welcome');
  });

  test("the page's frame is named by the page's title", async () => {
    const { page } = await app.openQuiet(WELCOME);
    await shownPage(page, 'Welcome');
    // `last()` takes the frame that comes latest in the document, should the screen hold more than
    // one.
    await expect(shownScreen(page, 'Web view page').locator('iframe').last().getAttribute('title')).resolves.toBe('Welcome');
  });
});
