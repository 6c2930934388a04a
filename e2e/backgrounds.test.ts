// Background pictures cover their whole box at phone, landscape and desktop sizes.
import type { Locator, Page } from 'playwright-core';

import { browserSession, screenshot, settled, shownScreen } from './harness';

const session = browserSession();

const SIZES = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Painted {
  /** Where the picture is painted. */
  readonly picture: Box;
  /** The box the picture belongs to. */
  readonly box: Box;
  readonly size: string;
  readonly position: string;
}

/**
 * The element that paints a picture inside `root`, measured against the box it is
 * the background of: the nearest ancestor for which `isBox` holds.
 */
async function paintedPicture(root: Locator, isBox: string): Promise<Painted> {
  return root.evaluate((element, boxTest) => {
    const belongs = new Function('node', `return (${boxTest})(node);`) as (node: Element) => boolean;
    const rect = (node: Element) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    };
    const painted = [element, ...Array.from(element.querySelectorAll('*'))].find((node) =>
      getComputedStyle(node).backgroundImage.startsWith('url('),
    );
    if (!painted) throw new Error('no picture is painted here');
    let box: Element | null = painted.parentElement;
    while (box && !belongs(box)) box = box.parentElement;
    if (!box) throw new Error('the picture belongs to no box');
    const style = getComputedStyle(painted);
    return { picture: rect(painted), box: rect(box), size: style.backgroundSize, position: style.backgroundPosition };
  }, isBox);
}

function expectCovers({ picture, box, size, position }: Painted) {
  expect(size).toBe('cover');
  expect(position).toBe('50% 50%');
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect([side, Math.round(picture[side])]).toEqual([side, Math.round(box[side])]);
  }
}

async function openAt(size: (typeof SIZES)[number]): Promise<Page> {
  const { page } = await session.openQuiet();
  await page.setViewportSize(size);
  await shownScreen(page, 'Dashboard page').waitFor();
  return page;
}

describe.each(SIZES)('at $width x $height', (size) => {
  test('the dashboard background covers the whole screen', async () => {
    const page = await openAt(size);
    const dashboard = shownScreen(page, 'Dashboard page');

    const painted = await paintedPicture(dashboard, '(node) => node.getAttribute("aria-label") === "Dashboard page"');

    expectCovers(painted);
    expect(Math.round(painted.box.width)).toBe(size.width);
    await screenshot(page, `dashboard-${size.width}x${size.height}`);
  });

  test('the drawer header picture covers the whole header', async () => {
    const page = await openAt(size);
    await page.getByLabel('Open navigation menu').click();
    const drawer = page.locator('[aria-label="Navigation menu"]');
    await drawer.getByRole('button', { name: 'Contact' }).waitFor();
    // The header is the box that holds the drawer's title, outside the entry list.
    const isHeader = `(node) => Array.from(node.children).some((child) => child.textContent === 'Pelvan' && child.closest('[role="button"]') === null)`;
    await page.waitForFunction(() => {
      const panel = document.querySelector('[aria-label="Navigation menu"]');
      return panel !== null && panel.getBoundingClientRect().x >= 0;
    });

    const painted = await paintedPicture(drawer, isHeader);

    expectCovers(painted);
    await settled(drawer); // the slide-in has ended, for the picture only
    await screenshot(page, `drawer-${size.width}x${size.height}`);
  });
});
