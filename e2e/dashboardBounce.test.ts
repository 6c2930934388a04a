// The dashboard list bounces at its ends in the browser too.
import type { Page } from 'playwright-core';

import { browserSession, shownScreen } from './harness';

const session = browserSession();

/** Where the first and the last dashboard button are drawn, from the top of the window. */
function tileTops(page: Page): Promise<{ first: number; last: number }> {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid="dashboard"]');
    const top = (label: string) => grid?.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect().top ?? Number.NaN;
    return { first: top('Welcome'), last: top('Contact') };
  });
}

/** Waits until the chosen tile stands away from `from` by more than `by` (or back within 1 of it, for `by` 0). */
function tileMoves(page: Page, tile: 'first' | 'last', from: number, by: number) {
  return page.waitForFunction(
    (wanted) => {
      const grid = document.querySelector('[data-testid="dashboard"]');
      const label = wanted.tile === 'first' ? 'Welcome' : 'Contact';
      const top = grid?.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect().top ?? Number.NaN;
      return wanted.by === 0 ? Math.abs(top - wanted.from) <= 1 : Math.abs(top - wanted.from) > wanted.by;
    },
    { tile, from, by },
  );
}

async function openDashboard(): Promise<Page> {
  const { page } = await session.openQuiet();
  await page.setViewportSize({ width: 412, height: 600 });
  await shownScreen(page, 'Dashboard page').getByTestId('dashboard').getByRole('button', { name: 'Contact', exact: true }).waitFor();
  await page.getByTestId('dashboard').hover();
  return page;
}

describe('the dashboard list', () => {
  test('pulled down past its top by the wheel follows and springs back', async () => {
    const page = await openDashboard();
    const before = await tileTops(page);

    await page.mouse.wheel(0, -200);

    await tileMoves(page, 'first', before.first, 10);
    const pulled = await tileTops(page);
    expect(pulled.first).toBeGreaterThan(before.first);
    // Rubber band: the content follows less far than the wheel went.
    expect(pulled.first - before.first).toBeLessThan(200);
    await tileMoves(page, 'first', before.first, 0);
    await expect(page.getByTestId('dashboard').evaluate((node) => node.scrollTop)).resolves.toBe(0);
  });

  test('pulled up past its end follows and springs back', async () => {
    const page = await openDashboard();
    await page.mouse.wheel(0, 5000);
    await page.waitForFunction(() => {
      const grid = document.querySelector('[data-testid="dashboard"]');
      return grid !== null && grid.scrollTop > 0 && grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    });
    // Let the bounce that the long scroll itself may start settle first.
    const atEnd = await tileTops(page);
    await tileMoves(page, 'last', atEnd.last, 0).catch(() => undefined);
    const before = await tileTops(page);

    await page.mouse.wheel(0, 200);

    await tileMoves(page, 'last', before.last, 10);
    expect((await tileTops(page)).last).toBeLessThan(before.last);
    await tileMoves(page, 'last', before.last, 0);
  });
});
