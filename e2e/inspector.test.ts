// The maker's inspector in the preview: the record of what the app decided, live in a
// panel beside the app on a desktop window and over it on a phone-sized one, and the
// controls that answer the next ping and expire the interstitial interval. The record is
// also read directly, from the global the preview exposes, where that states a decision
// more plainly than the screen.
import type { Page } from 'playwright-core';

import { AD_CONTROL_ORIGIN, browserSession, eventually, framesDrawn, screenshot, shownScreen, type AppPage } from './harness';
import { entriesOf, lastNavigationTo, type ListenerAnswer } from './decisions';
import { shownPage, WELCOME } from './pageView';

const session = browserSession();

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };

const panel = (page: Page) => page.getByRole('complementary', { name: 'Inspector' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const adLoaded = (page: Page) => page.locator('body[data-preview-interstitial="loaded"]').waitFor({ state: 'attached' });
const tapDashboard = (page: Page, name: string) => page.getByTestId('dashboard').getByRole('button', { name }).click();
const pings = (app: AppPage) => app.outside.filter((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`));

/** Opens the app at `path` in a window of `size`; the service answers every ping with `answer`. */
async function openAt(path: string, size: { width: number; height: number }, answer: Record<string, unknown> = {}): Promise<AppPage> {
  const app = await session.open(path, (url) => {
    if (url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)) return { body: JSON.stringify(answer) };
    if (url.startsWith('https://example.com/')) return { body: '<h1>Outside</h1>', contentType: 'text/html' };
    return undefined;
  });
  await app.page.setViewportSize(size);
  await eventually(() => pings(app).length > 0);
  return app;
}

describe('the inspector beside the app on a desktop window', () => {
  test('opened with ?inspect: a dashboard tap shows its navigation with the interstitial decision, a web link its link decision', async () => {
    const app = await openAt('/?inspect', DESKTOP);
    const { page } = app;
    await panel(page).waitFor();
    // Beside the app: the app keeps a phone's width, the panel takes the rest.
    const appBox = await page.getByTestId('inspector-app-column').boundingBox();
    const panelBox = await panel(page).boundingBox();
    expect(appBox?.width).toBe(412);
    expect(panelBox && appBox && panelBox.x).toBeGreaterThanOrEqual((appBox?.x ?? 0) + 412);

    await adLoaded(page);
    await tapDashboard(page, 'Welcome');
    await interstitial(page).waitFor();
    const shown = await lastNavigationTo(page, WELCOME);
    expect(shown.entry.details.outcome).toBe('held back by interstitials');
    expect(shown.interstitials).toMatchObject({ answer: 'took it over', reason: 'shown', addon: 'adMobInterstitial' });

    // The same decision, as a row of the panel that opens onto its facts.
    // Rows name screens by their titles; the path is in the details.
    const row = panel(page).getByRole('button', { name: /Navigation to Welcome: held back by interstitials/ });
    await row.waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await row.click();
    await expect(row.getAttribute('aria-expanded')).resolves.toBe('true');
    // Its facts, not only its summary line: the listeners' answers with the pacing check.
    const listeners = panel(page).getByTestId('inspector-detail-listeners').filter({ visible: true });
    await listeners.waitFor();
    const facts = (await listeners.textContent()) ?? '';
    expect(facts).toContain('"name": "interstitials"');
    expect(facts).toContain('"answer": "took it over"');
    expect(facts).toContain('"reason": "shown"');

    const frame = await shownPage(page, 'Welcome');
    await frame.getByRole('link', { name: 'Pelvan on the web' }).click();
    const [link] = (await entriesOf(page, 'link')).filter((entry) => entry.details.url === 'https://example.com/pelvan');
    expect(link?.details).toEqual({ url: 'https://example.com/pelvan', rule: 'web or leaving scheme', outcome: 'opened outside the app', activity: WELCOME });
    await panel(page).getByRole('button', { name: /Link https:\/\/example\.com\/pelvan on .*: opened outside the app/ }).waitFor();
    await screenshot(page, 'inspector-desktop');
  });

  test('opened and closed with Alt+Shift+I; expiring the interval lets the next navigation show an interstitial', async () => {
    const app = await openAt('/', DESKTOP, { interstitialDelay: 600000 });
    const { page } = app;
    await entriesOf(page, 'adControl', 2);
    await adLoaded(page);
    await tapDashboard(page, 'Welcome');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await shownScreen(page, 'Dashboard page').waitFor();
    await adLoaded(page);

    // Within the interval: no ad, and the record says why.
    await tapDashboard(page, 'Getting Started');
    await shownScreen(page, 'Web view page').waitFor();
    const paced = (await entriesOf(page, 'navigation', 2)).at(-1);
    const pacedBy = (paced?.details.listeners as ListenerAnswer[]).find(
      (listener) => listener.name === 'interstitials',
    );
    expect(pacedBy).toMatchObject({ answer: 'let it pass', reason: 'interval', minIntervalMs: 600000 });
    expect(await interstitial(page).count()).toBe(0);
    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await shownScreen(page, 'Dashboard page').waitFor();

    expect(await panel(page).count()).toBe(0);
    await page.keyboard.press('Alt+Shift+KeyI');
    await panel(page).waitFor();
    await panel(page).getByRole('button', { name: 'Expire the interstitial interval' }).click();
    await tapDashboard(page, 'Welcome');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').waitFor();
    await page.keyboard.press('Alt+Shift+KeyI');
    await panel(page).waitFor({ state: 'detached' });
  });

  test('a promotional banner forced on the page on top is drawn over it, and that page gets no interstitial', async () => {
    const app = await openAt('/?inspect', DESKTOP);
    const { page } = app;
    await adLoaded(page);
    await tapDashboard(page, 'Welcome');
    await interstitial(page).waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').waitFor();
    await panel(page).getByText(`Page on top: Welcome (${WELCOME})`).waitFor();

    await panel(page).getByRole('button', { name: 'Show a promotional banner here' }).click();
    await shownScreen(page, 'Web view page').getByTestId('gamification-banner').waitFor();
    const [promotion] = (await entriesOf(page, 'promotion')).filter((entry) => entry.details.origin === 'inspector');
    expect(promotion?.details).toMatchObject({ shownOn: [WELCOME], excludedFromInterstitials: [WELCOME] });
    await screenshot(page, 'inspector-forced-banner');

    // Its page is now excluded from interstitials, whatever the interval says.
    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await shownScreen(page, 'Dashboard page').waitFor();
    await panel(page).getByRole('button', { name: 'Expire the interstitial interval' }).click();
    await adLoaded(page);
    await tapDashboard(page, 'Welcome');
    await shownScreen(page, 'Web view page').getByTestId('gamification-banner').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    const { interstitials } = await lastNavigationTo(page, WELCOME, 2);
    expect(interstitials).toMatchObject({ answer: 'let it pass', reason: 'excluded for the promotional element' });
  });
});

describe('the inspector over the app on a phone-sized window', () => {
  test('an answer {"isEnabled": false} given from the panel to the next ping leaves the next navigation without an interstitial', async () => {
    const app = await openAt('/?inspect', PHONE);
    const { page } = app;
    await panel(page).waitFor();
    // Over the app: the panel covers the window.
    const panelBox = await page.getByTestId('inspector-panel-area').boundingBox();
    expect(panelBox).toMatchObject({ x: 0, width: PHONE.width });

    const field = panel(page).getByRole('textbox', { name: 'Answer to the next ping' });
    await field.fill('{"isEnabled": false}');
    await panel(page).getByRole('button', { name: 'Answer the next ping' }).click();
    await panel(page).getByTestId('inspector-pending-answer').waitFor();
    const before = pings(app).length;
    await panel(page).getByRole('button', { name: 'Ping now' }).click();
    const answered = (await entriesOf(page, 'adControl')).find((entry) => entry.summary === 'Ping answered from the inspector, not by the service');
    expect(answered?.details.answer).toBe('{"isEnabled": false}');
    // Answered in the app: no request went to the service for it.
    await framesDrawn(page);
    expect(pings(app).length).toBe(before);
    await screenshot(page, 'inspector-phone');

    await panel(page).getByRole('button', { name: 'Close the inspector' }).click();
    await expect(panel(page).count()).resolves.toBe(0);
    await adLoaded(page);
    await tapDashboard(page, 'Welcome');
    await shownScreen(page, 'Web view page').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    const { interstitials } = await lastNavigationTo(page, WELCOME);
    expect(interstitials).toMatchObject({ answer: 'let it pass', reason: 'ad control switched ads off' });
  });
});
