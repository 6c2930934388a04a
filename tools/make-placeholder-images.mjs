// Draws the placeholder pictures of this build (dashboard background, drawer header,
// and a button image and a picture per custom page) in headless Chromium, so they can be made
// again. Run: node tools/make-placeholder-images.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import chromiumTools from './chromium.cjs';

const { chromiumLaunchOptions } = chromiumTools;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'apps', 'pelvandor', 'downloaded_assets');

/**
 * Each pair is a page's folder and the file name of its button image. The position in this list
 * matters too: it sets the number and the hue drawn on both pictures of the page, so inserting or
 * reordering entries changes the pictures of others.
 */
const BUTTONS = [
  ['custompage_1689729521_780ec52c87', 'file_1690017009491.jpg'],
  ['custompage_1689729607_0967e374d5', 'file_1690017113405.jpg'],
  ['custompage_1689729660_ff64271ae7', 'file_1690017203926.jpg'],
  ['custompage_1689729711_c6f9e7af7b', 'file_1690017323763.jpg'],
  ['custompage_1689729812_ee933c881e', 'file_1690017420139.jpg'],
  ['custompage_1689729871_631e39d53a', 'file_1690017591953.jpg'],
  ['custompage_1689729917_eb81e6f0ab', 'file_1690017657354.jpg'],
  ['custompage_1689729962_b803ffe2eb', 'file_1690017705870.jpg'],
  ['custompage_1689730020_7d2b89a3b2', 'file_1690017764302.jpg'],
  ['custompage_1689730071_6bec972724', 'file_1690017828016.jpg'],
  ['custompage_1689730162_8fcc31d561', 'file_1690017889107.jpg'],
];

/**
 * Wraps a body and its styles in a full document. The zero margin and hidden overflow let the
 * drawing cover the viewport to its edges, which is what the screenshot captures.
 */
const page = (body, css) => `<!doctype html><html><head><style>
  html,body{margin:0;width:100%;height:100%;overflow:hidden}
  body{font-family:sans-serif}
  ${css}</style></head><body>${body}</body></html>`;

function buttonImage(index) {
  // Spreads the hues evenly round the colour wheel: with 11 entries, index 0 gives 0, index 1
  // gives 33 and index 10 gives 327. The last one stays short of 360, which would repeat the red
  // of the first.
  const hue = Math.round((index * 360) / BUTTONS.length);
  return page(
    `<div class="tile">${index + 1}</div>`,
    `.tile{width:100%;height:100%;display:flex;align-items:center;justify-content:center;
      background:radial-gradient(circle at 30% 25%, hsl(${hue} 85% 72%), hsl(${hue} 70% 38%));
      color:#fff;font-weight:700;font-size:64px;text-shadow:0 3px 6px rgba(0,0,0,.35)}`,
  );
}

/** A wide picture for the page itself: hills under a sky in the page's own hue. */
function pagePicture(index) {
  // The same formula as in buttonImage, so a page's picture and its button share a hue; change
  // both together. The sky's lower end and the sun are shifted from it and wrapped at 360: for hue
  // 327 the sun gets (327 + 50) % 360 = 17.
  const hue = Math.round((index * 360) / BUTTONS.length);
  return page(
    `<div class="sky"><div class="sun"></div><div class="hill a"></div><div class="hill b"></div><span>${index + 1}</span></div>`,
    `.sky{position:relative;width:100%;height:100%;overflow:hidden;
       background:linear-gradient(180deg, hsl(${hue} 70% 78%), hsl(${(hue + 30) % 360} 60% 55%))}
     .sun{position:absolute;right:80px;top:40px;width:90px;height:90px;border-radius:50%;background:hsl(${(hue + 50) % 360} 95% 85%)}
     .hill{position:absolute;border-radius:50%}
     .a{left:-120px;bottom:-260px;width:620px;height:420px;background:hsl(${hue} 45% 35%)}
     .b{right:-160px;bottom:-300px;width:700px;height:440px;background:hsl(${hue} 50% 25%)}
     span{position:absolute;left:28px;top:18px;color:rgba(255,255,255,.85);font-weight:700;font-size:54px}`,
  );
}

/**
 * CSS paints the first gradient listed on top, so the two translucent glows must come before the
 * opaque linear gradient, which would otherwise hide them.
 */
const background = page(
  '<div class="bg"></div>',
  `.bg{width:100%;height:100%;background:
     radial-gradient(circle at 80% 10%, rgba(72,199,169,.45), transparent 40%),
     radial-gradient(circle at 10% 70%, rgba(244,145,225,.35), transparent 45%),
     linear-gradient(160deg, #23104f 0%, #1d1f1f 55%, #0f2d27 100%)}`,
);

const header = page(
  '<div class="hd"><span>Pelvan</span></div>',
  `.hd{width:100%;height:100%;display:flex;align-items:flex-start;justify-content:flex-end;
     background:linear-gradient(135deg,#48c7a9 0%,#310c78 70%);}
   .hd span{margin:24px 28px;color:rgba(255,255,255,.25);font-size:96px;font-weight:700}`,
);

async function main() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const shoot = async (html, width, height, file, type) => {
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(html);
    mkdirSync(dirname(file), { recursive: true });
    // JPEG takes a quality, but Playwright refuses one for PNG, so the option is spread in only
    // when it applies.
    await tab.screenshot({ path: file, type, ...(type === 'jpeg' ? { quality: 82 } : {}) });
    await tab.close();
  };
  try {
    // The tabs are opened one after another, as each shot is awaited before the next begins. Both
    // pictures of a page go into its folder: the button under its listed name, the wide one as
    // picture.jpg.
    for (const [index, [folder, file]] of BUTTONS.entries()) {
      await shoot(buttonImage(index), 120, 120, join(assets, folder, file), 'jpeg');
      await shoot(pagePicture(index), 640, 320, join(assets, folder, 'picture.jpg'), 'jpeg');
    }
    await shoot(background, 720, 1280, join(assets, 'file_1690016496858.jpg'), 'jpeg');
    await shoot(header, 600, 340, join(assets, 'file_1689752092692.png'), 'png');
  } finally {
    // Runs after a failed shot as well, so no Chromium process is left behind, while the error
    // still reaches the top-level await and fails the command.
    await browser.close();
  }
}

await main();
