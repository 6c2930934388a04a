// The promotional element in the browser: the shipped hub stub names no activity, so
// nothing is drawn, while the refresh ticks run in a Web Worker.
import type { Page } from 'playwright-core';

import { lastNavigationTo } from './decisions';
import { AD_CONTROL_ORIGIN, WAIT_LIMIT, browserSession, framesDrawn, interstitialsOff, pathOf, screenshot, settled, shownScreen, type Responder } from './harness';

const session = browserSession();

describe('the promotional element in the shipped app', () => {
  test('a tick worker runs from a Blob URL and answers on the port it is given; no element is drawn and no hub request leaves', async () => {
    const app = await session.openQuiet();
    const { page } = app;
    await shownScreen(page, 'Dashboard page').waitFor();
    await page.getByRole('button', { name: 'Welcome', exact: true }).first().click();
    await shownScreen(page, 'Web view page').waitFor();

    const workers = page.workers();
    // Comparing the mapped list with [true] checks two things at once: exactly one worker runs,
    // and its script came from a Blob URL. No worker gives [] and a second one gives two items, so
    // both cases fail here.
    expect(workers.map((worker) => worker.url().startsWith('blob:'))).toEqual([true]);
    const worker = workers[0]!;
    // The app's worker waits 5 minutes between ticks; a second start inside the same
    // worker, with a short rate and a port of its own, shows that the script ticks.
    const ticks = await worker.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          // Both ends of the channel stay inside the worker: port2 goes to the tick script, port1
          // listens here. Assigning onmessage also starts port1; with addEventListener it would
          // need an explicit start().
          const channel = new MessageChannel();
          const seen: unknown[] = [];
          channel.port1.onmessage = (event) => {
            seen.push(event.data);
            // Two messages show that the script repeats; one message could be a mere answer to the
            // start.
            if (seen.length === 2) resolve(seen);
          };
          // The worker's own handler is called directly with an object shaped like a message
          // event, so port2 needs no transfer.
          const start = (self as unknown as { onmessage: (event: { data: unknown }) => void }).onmessage;
          start({ data: { tickRate: 20, sendToMainThreadPort: channel.port2 } });
        }),
    );
    expect(ticks).toEqual([null, null]);

    // count() reads the page once and does not wait, so it must come after the screen is shown and
    // the worker has answered.
    await expect(page.getByTestId('gamification-layer').count()).resolves.toBe(0);
    expect(app.outside.filter((url) => url.includes('gamification'))).toEqual([]);
  });
});

/**
 * The reserved "example" domain has no real host, so the responder below has to answer for it. The
 * stub answers, the frame lookups and the failing route all build on this constant.
 */
const PAGE_ORIGIN = 'https://hub.example';
/**
 * The button posts a message naming the handler closeWebView to the embedding window, which is how
 * the page asks for its dialog to close. The target '*' lets it through whatever origin the app is
 * served from.
 */
const PROMO_PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;background:#e8f0ff">
<h1 style="margin:16px">Promotion</h1>
<button id="close" style="margin:16px;font-size:18px" onclick="window.parent.postMessage({handler: 'closeWebView', args: []}, '*')">Close me</button>
</body></html>`;

/**
 * The prefix match also covers the page's address with a query added. Anything else, the icon's
 * image included, falls through to interstitialsOff.
 */
const respond: Responder = (url) => {
  if (url.startsWith(`${PAGE_ORIGIN}/gamification/page.html`)) return { body: PROMO_PAGE, contentType: 'text/html' };
  return interstitialsOff(url);
};

/**
 * Test-only hooks run before the app: the tick worker is started with a rate of 300 ms
 * instead of 5 minutes (the rate asked for is recorded), and the hub stub's decoded
 * answer is replaced by the one the test sets, so that the stub lists a page.
 */
// Plain script text: the test file's own compiled code would need helpers the page lacks.
const HOOKS = `(() => {
  window.__tickRates = [];
  const OwnWorker = window.Worker;
  window.Worker = class extends OwnWorker {
    postMessage(message, transfer) {
      if (message && typeof message.tickRate === 'number') {
        window.__tickRates.push(message.tickRate);
        return super.postMessage({ tickRate: 300, sendToMainThreadPort: message.sendToMainThreadPort }, transfer);
      }
      return super.postMessage(message, transfer);
    }
  };
  const ownParse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = ownParse(text, reviver);
    if (window.__hubAnswer !== undefined && value && value.type === 'banner' && value.buttonText === 'Some button text') {
      window.__hubAnswers = (window.__hubAnswers || 0) + 1;
      return window.__hubAnswer;
    }
    return value;
  };
})();`;

/**
 * activityPaths is left out on purpose of this object: a test spreads it and adds the paths it
 * wants listed, since without them the answer names no page.
 */
const STUB_BANNER = {
  type: 'banner', title: 'Title', text: 'Some text', buttonText: 'Some button text', titleColor: '2773FF', textColor: '000000',
  themeColor: 'FFFFFF', buttonColor: '00C64F', buttonTextColor: 'FFFFFF', titleFonts: 'Roboto', titleSize: 18, textFonts: 'Roboto',
  textSize: 14, url: `${PAGE_ORIGIN}/gamification/page.html`, isEnabled: true,
};
/**
 * The hook in HOOKS tests the value that was parsed, not the one it returns, so this icon can
 * stand in for the stub's banner text.
 */
const STUB_ICON = {
  type: 'icon', title: 'Title', imageUrl: `${PAGE_ORIGIN}/gamification/icon.png`, location: 'left', titleColor: '000000',
  iconColor: 'FFFFFF', themeColor: '2773FF', titleFonts: 'Roboto', titleSize: 16, isEnabled: true, url: `${PAGE_ORIGIN}/gamification/page.html`,
};

/**
 * Opens the app with the hooks in place and ends on the Welcome page. Both paths are read from the
 * running app, so tests can list them without knowing how the app forms them.
 */
async function openWithHooks(): Promise<{ page: Page; welcomePath: string; dashboardPath: string }> {
  const app = await session.open('/', respond);
  const { page } = app;
  // An init script runs only in documents loaded after it is added. The app is already open here,
  // so without the reload it would keep its own Worker and JSON.parse.
  await page.addInitScript(HOOKS);
  await page.reload();
  await shownScreen(page, 'Dashboard page').waitFor();
  // Read before the click below, which changes the path.
  const dashboardPath = pathOf(page);
  await page.getByRole('button', { name: 'Welcome', exact: true }).first().click();
  await shownScreen(page, 'Web view page').waitFor();
  return { page, welcomePath: pathOf(page), dashboardPath };
}

/**
 * Takes effect at the next parse of the hub stub's text, not at once, so callers wait for the
 * element to appear. The answer stays until it is replaced or the page is loaded again.
 */
const setAnswer = (page: Page, answer: unknown) => page.evaluate((value) => ((window as unknown as { __hubAnswer?: unknown }).__hubAnswer = value), answer);

describe('the promotional element over a listed page', () => {
  test('the banner is drawn over the listed page and never over the dashboard; a second answer draws the icon', async () => {
    const { page, welcomePath, dashboardPath } = await openWithHooks();
    // The app asked for 5 × 60 × 1000 = 300000 ms, recorded before the hook swapped in 300. A
    // single entry also shows that the worker was started once since the reload.
    await expect(page.evaluate(() => (window as unknown as { __tickRates: number[] }).__tickRates)).resolves.toEqual([300000]);
    // The dashboard's path is listed too, so its lack of a banner later cannot come from merely
    // being unlisted.
    await setAnswer(page, { ...STUB_BANNER, activityPaths: [welcomePath, dashboardPath] });
    const banner = page.getByTestId('gamification-banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect(box?.y).toBe(100);
    await screenshot(page, 'promotional-banner');

    await page.getByRole('button', { name: 'Back' }).click();
    await shownScreen(page, 'Dashboard page').waitFor();
    // The listed page takes its banner with it as it slides away; then the dashboard is drawn without one.
    const shownBanner = page.getByTestId('gamification-banner').filter({ visible: true });
    // With the visible filter, "detached" means that no visible banner is left; one still in the
    // document but hidden counts as gone.
    await shownBanner.waitFor({ state: 'detached' });
    await settled(shownScreen(page, 'Dashboard page'));
    await framesDrawn(page);
    // The count is taken once, so the slide must have ended and new frames been drawn first: a
    // banner that appears late would otherwise be missed.
    await expect(shownBanner.count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Welcome', exact: true }).first().click();
    await shownScreen(page, 'Web view page').waitFor();
    await setAnswer(page, { ...STUB_ICON, activityPaths: [welcomePath] });
    const row = page.getByTestId('gamification-icon-row').filter({ visible: true });
    await row.waitFor();
    const icon = await page.getByTestId('gamification-icon').filter({ visible: true }).boundingBox();
    const rowBox = await row.boundingBox();
    expect(icon?.width).toBe(84);
    expect(icon?.height).toBe(84);
    // 60 above the bottom of the body: the row ends 60 above the page's bottom area.
    expect(rowBox && rowBox.y + rowBox.height).toBeLessThanOrEqual(800 - 60);
    await screenshot(page, 'promotional-icon');
  });

  test('the dialog opens from the banner and is closed by the page, by a tap outside and by back', async () => {
    const { page, welcomePath } = await openWithHooks();
    await setAnswer(page, { ...STUB_BANNER, activityPaths: [welcomePath] });
    const dialog = page.getByTestId('gamification-dialog');

    const openDialog = async () => {
      await page.getByTestId('gamification-button').filter({ visible: true }).click();
      await dialog.waitFor();
    };

    await openDialog();
    const box = await dialog.boundingBox();
    // The dialog leaves 25 free at the left and right and 65 at the top and bottom: on a 412 by
    // 800 screen that makes 362 by 670.
    expect(box).toEqual({ x: 25, y: 65, width: 412 - 50, height: 800 - 130 });
    const frame = page.frameLocator(`iframe[src^="${PAGE_ORIGIN}"]`);
    await frame.getByText('Promotion').waitFor();
    // Not a check: the opening fade has ended before the picture is taken.
    await settled(dialog);
    await screenshot(page, 'promotional-dialog');
    // The page's own button makes the call (a script click: pointer hit tests across the page's origin are unreliable here).
    await frame.getByRole('button', { name: 'Close me' }).evaluate((button) => (button as HTMLButtonElement).click());
    await dialog.waitFor({ state: 'detached' });

    await openDialog();
    // The point (10, 10) lies outside the dialog, whose corner is at (25, 65).
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });

    // Back in the browser preview: Escape, while the focus is in the app (not inside the page).
    await openDialog();
    // The dialog answers Escape once its opening fade has ended: press until it has.
    await settled(dialog);
    // The loop gives up quietly at the time limit; the wait after it is what fails the test if the
    // dialog is still there.
    for (const end = Date.now() + WAIT_LIMIT; (await dialog.count()) > 0 && Date.now() < end; ) {
      await page.getByTestId('gamification-dialog-outside').focus();
      await page.keyboard.press('Escape');
      await framesDrawn(page);
    }
    await dialog.waitFor({ state: 'detached' });
  });

  test('no interstitial comes before the listed page, while an unlisted one still gets it', async () => {
    // Written out because the answer has to be in place before the app starts, when no path can be
    // read from it yet. The pathOf check below confirms that it matches.
    const WELCOME = '/custompage_1689729521_780ec52c87';
    // Interstitials on: the ad-control service answers every ping with no switch.
    const app = await session.open('/', (url) => (url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`) ? { body: '{}' } : respond(url)));
    const { page } = app;
    // The answer is set in the same init script, so even the first parse of the stub after the
    // reload gets it.
    await page.addInitScript(`${HOOKS}; window.__hubAnswer = ${JSON.stringify({ ...STUB_BANNER, activityPaths: [WELCOME] })};`);
    await page.reload();
    await shownScreen(page, 'Dashboard page').waitFor();
    // An ad must be ready before the click: with none loaded, its absence would prove nothing
    // about the listed page.
    await page.locator('body[data-preview-interstitial="loaded"]').waitFor({ state: 'attached' });
    // The hook counts the answers it replaced. Clicking before the first one would open Welcome
    // while the app does not yet know that it is listed.
    await page.waitForFunction(() => ((window as unknown as { __hubAnswers?: number }).__hubAnswers ?? 0) > 0);

    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    await shownScreen(page, 'Web view page').getByTestId('gamification-banner').waitFor();
    expect(pathOf(page)).toBe(WELCOME);
    await expect(page.getByRole('dialog', { name: 'Test interstitial ad' }).count()).resolves.toBe(0);
    // The empty screen alone could have other causes; the recorded reason shows that the listing
    // let the navigation pass.
    const { interstitials } = await lastNavigationTo(page, WELCOME);
    expect(interstitials).toMatchObject({ answer: 'let it pass', reason: 'excluded for the promotional element' });

    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await shownScreen(page, 'Dashboard page').waitFor();
    // Getting Started is not in activityPaths. The ad appearing here shows that interstitials were
    // working all along.
    await page.getByTestId('dashboard').getByRole('button', { name: 'Getting Started' }).click();
    await page.getByRole('dialog', { name: 'Test interstitial ad' }).waitFor();
  });
});

describe("the promotional dialog's page", () => {
  const openDialog = async (page: Page) => {
    await page.getByTestId('gamification-button').filter({ visible: true }).click();
    await page.getByTestId('gamification-dialog').waitFor();
  };

  test('is sandboxed: it can neither move the app nor open windows, and its handler call still closes the dialog', async () => {
    const { page, welcomePath } = await openWithHooks();
    await setAnswer(page, { ...STUB_BANNER, activityPaths: [welcomePath] });
    await openDialog(page);
    const element = page.getByTestId('gamification-dialog').locator('iframe');
    // A missing attribute becomes an empty list, which the allow-scripts check rejects. The filter
    // for forbidden tokens alone would accept it.
    const sandbox = (await element.getAttribute('sandbox'))?.split(/\s+/) ?? [];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts']));
    expect(sandbox.filter((token) => /top-navigation|popups/.test(token))).toEqual([]);
    // page.frames() lists the frames of this moment, so the promotion must have loaded before the
    // lookup below.
    await page.getByTestId('gamification-dialog').frameLocator('iframe').getByText('Promotion').waitFor();
    const frame = page.frames().find((candidate) => candidate.url().startsWith(PAGE_ORIGIN));
    const tries = await frame?.evaluate(() => {
      const outcomes: string[] = [];
      const attempts: (() => unknown)[] = [() => ((top as Window).location.href = 'https://example.com/top') && null, () => window.open('https://example.com/popup')];
      for (const attempt of attempts) {
        try {
          outcomes.push(attempt() === null ? 'refused' : 'moved');
        } catch {
          outcomes.push('refused');
        }
      }
      return outcomes;
    });
    expect(tries).toEqual(['refused', 'refused']);
    // The outcomes above are what the frame itself saw; the app's path and the number of open
    // pages are checked from outside it.
    expect(pathOf(page)).toBe(welcomePath);
    expect(page.context().pages()).toHaveLength(1);
    await frame?.getByRole('button', { name: 'Close me' }).evaluate((button) => (button as HTMLButtonElement).click());
    await page.getByTestId('gamification-dialog').waitFor({ state: 'detached' });
  });

  test("that cannot be reached shows the app's error page in the dialog", async () => {
    const { page, welcomePath } = await openWithHooks();
    // Playwright tries the route added last first, so this one wins over the session's answer. It
    // has to be set before the answer that makes the app load the page.
    await page.route(`${PAGE_ORIGIN}/gamification/page.html`, (route) => route.abort('internetdisconnected'));
    await setAnswer(page, { ...STUB_BANNER, activityPaths: [welcomePath] });
    await openDialog(page);
    await page.getByTestId('gamification-dialog').frameLocator('iframe').getByRole('heading', { name: 'Could not load this page' }).waitFor();
    // A failed load must also end the loading indicator, or it would stay over the error page.
    await page.getByTestId('gamification-dialog').getByLabel('Loading').waitFor({ state: 'detached' });
    await screenshot(page, 'promotional-dialog-error');
  });

  test("stands inside the app's phone column while the inspector is open beside it", async () => {
    const { page, welcomePath } = await openWithHooks();
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.keyboard.press('Alt+Shift+KeyI');
    const column = page.getByTestId('inspector-app-column');
    // The column has to reach its phone width of 412 before the dialog is opened and measured.
    await page.waitForFunction(() => (document.querySelector('[data-testid="inspector-app-column"]')?.getBoundingClientRect().width ?? 0) === 412);
    await setAnswer(page, { ...STUB_BANNER, activityPaths: [welcomePath] });
    await openDialog(page);
    const area = await column.boundingBox();
    const box = await page.getByTestId('gamification-dialog').boundingBox();
    // Without this check a missing column would turn the expected box below into x 25, y 65, width
    // -50 and height -130, a confusing failure.
    expect(area).not.toBeNull();
    expect(box).toEqual({ x: (area?.x ?? 0) + 25, y: (area?.y ?? 0) + 65, width: (area?.width ?? 0) - 50, height: (area?.height ?? 0) - 130 });
    await screenshot(page, 'promotional-dialog-inspector');
  });
});
