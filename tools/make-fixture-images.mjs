// Draws the placeholder pictures of the fixture app (apps/fixture: dashboard and About
// backgrounds, drawer header, a tile per page) in headless Chromium, so they can be
// made again. Run: node tools/make-fixture-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import chromiumTools from './chromium.cjs';

const { chromiumLaunchOptions } = chromiumTools;

/**
 * Paths are built from this module's own location, one folder above tools/, so the pictures land
 * in the same place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'apps', 'fixture', 'downloaded_assets');

const page = (body, css) => `<!doctype html><html><head><style>
  html,body{margin:0;width:100%;height:100%;overflow:hidden}
  body{font-family:sans-serif}
  ${css}</style></head><body>${body}</body></html>`;

/**
 * Each entry is a folder under downloaded_assets, a hue in degrees and the character drawn on the
 * tile. The first one gives a hsl(200 70% 55%) square with "~" in its middle, saved as tile.png in
 * that folder.
 */
const TILES = [
  ['custompage_1700000100_1111111111', 200, '~'],
  ['custompage_1700000200_2222222222', 30, 'F'],
  ['custompage_1700000300_3333333333', 140, 'M'],
];

const tile = (hue, mark) =>
  page(
    `<div class="t">${mark}</div>`,
    `.t{width:100%;height:100%;display:flex;align-items:center;justify-content:center;
      background:hsl(${hue} 70% 55%);color:#fff;font-weight:700;font-size:48px}`,
  );

const harbour = page(
  '<div class="sea"><div class="boat"></div></div>',
  `.sea{position:relative;width:100%;height:100%;background:linear-gradient(180deg,#e3f2fd 0%,#90caf9 55%,#1565c0 100%)}
   .boat{position:absolute;left:120px;top:380px;width:120px;height:40px;border-radius:0 0 40px 40px;background:#ff8f00}`,
);

const header = page(
  '<div class="h"><span>Harbour</span></div>',
  `.h{width:100%;height:100%;display:flex;align-items:flex-end;background:linear-gradient(135deg,#1565c0,#0d47a1)}
   .h span{margin:16px;color:rgba(255,255,255,.6);font-size:40px;font-weight:700}`,
);

async function main() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  // Renders one page to one file in a tab of its own. The viewport is the size of the picture, and
  // since the page styles fill it without margin or scrollbars, the screenshot needs no clipping.
  const shoot = async (html, width, height, file, type) => {
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(html);
    mkdirSync(dirname(file), { recursive: true });
    // Quality is passed for JPEG only, because Playwright rejects that option for a PNG.
    await tab.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 80 } : {}) });
    await tab.close();
  };
  // The browser is closed even when a picture fails; the error still leaves main and ends the run
  // with a failure.
  try {
    for (const [folder, hue, mark] of TILES) await shoot(tile(hue, mark), 96, 96, join(assets, folder, 'tile.png'), 'png');
    await shoot(harbour, 360, 640, join(assets, 'fixture_harbour.jpg'), 'jpeg');
    await shoot(header, 300, 160, join(assets, 'fixture_header.png'), 'png');
  } finally {
    await browser.close();
  }
}

await main();
