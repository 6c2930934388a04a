// The web export's launch screen: a still copy of the app's first screen, written into
// index.html, so that the browser shows the first screen's frame and texts as soon as
// the document and its fonts are in, while the app's script is still on its way. It is
// what the phones' launch screen is for (kept up until the first screen is drawn, then
// hidden: src/platform/launchScreen.web.ts), drawn as the first screen looks.
//
// It is taken at export time from the export itself: served on loopback, opened in a
// headless Chromium at a phone's size, and copied once the dashboard is drawn and its
// fonts are in. The copy keeps the layout, texts and colours; it leaves out
// - pictures (they are the app's own first fetches, src/platform/launchImageFetch.web.ts;
//   in the copy they would share the link with the app's script) and frames;
// - what lies beside the screen (the closed drawer's panel);
// - ids, test ids, roles, accessibility attributes and focus stops: it is a picture,
//   hidden from assistive technology as a whole, and taps go through it.
// The font faces the app declares at start are declared by index.html instead, under the
// same names, and the app's font loader takes those (src/platform/fonts.web.ts): a face
// added to the document makes the browser restyle and lay out every text again, and at
// start that would be done over the copy's texts too, inside the app's longest tasks.
// Only a dashboard first screen is copied: a custom page draws in a frame the copy
// cannot hold. In the page, a small script keeps the copy only where the app will draw
// that screen: at the app's own address "/", in the language and direction it was taken in.
import { createRequire } from 'node:module';

import { startServer } from './serve-web.mjs';

const require = createRequire(import.meta.url);
const { chromiumLaunchOptions } = require('./chromium.cjs');
const { APP_STYLE_SHEET_ID, LAUNCH_SCREEN_STYLE_ID, withLaunchScreen } = require('./launch-screen-html.cjs');

export { withLaunchScreen };

/** A phone's portrait screen; the copy's layout is the app's own (flex and percentages), so it holds at other widths. */
export const LAUNCH_VIEWPORT = { width: 412, height: 915 };
const DASHBOARD_READY_MARK = 'dashboard-ready';
const CAPTURE_LIMIT_MS = 60000;

/** Runs in the page before the app: records every font face the app declares through the FontFace API. */
function recordFontFaces() {
  const faces = [];
  window.__launchScreenFaces = faces;
  window.FontFace = new Proxy(window.FontFace, {
    construct(target, args) {
      const [family, source, descriptors] = args;
      if (typeof source === 'string') faces.push({ family, source, descriptors: descriptors ?? {} });
      return Reflect.construct(target, args);
    },
  });
}

/**
 * Runs in the page once the first screen is drawn: the copy's HTML, its style rules
 * (React Native Web's apart), the font faces the app declared through the FontFace API,
 * and the page's language and direction.
 */
function copyFirstScreen({ styleIdsKept, appSheetId, replaced, unnamed }) {
  const width = window.innerWidth;
  /** An empty box in place of a picture or frame: its classes and style, and its size where its style does not set one. */
  const placeholder = (node, box) => {
    const out = document.createElement('div');
    if (node.getAttribute('class')) out.setAttribute('class', node.getAttribute('class'));
    if (node.getAttribute('style')) out.setAttribute('style', node.getAttribute('style'));
    if (!out.style.width) out.style.width = `${box.width}px`;
    if (!out.style.height) out.style.height = `${box.height}px`;
    out.style.removeProperty('background-image');
    return out;
  };
  const copy = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.data);
    if (node.nodeType !== Node.ELEMENT_NODE || node.localName === 'script') return null;
    const box = node.getBoundingClientRect();
    if (box.width > 0 && (box.right <= 0 || box.left >= width)) return null;
    if (replaced.includes(node.localName)) return placeholder(node, box);
    const out = node.cloneNode(false);
    for (const name of out.getAttributeNames()) {
      if (unnamed.includes(name) || name.startsWith('aria-')) out.removeAttribute(name);
    }
    if (out.style) {
      out.style.removeProperty('background-image');
      if (out.getAttribute('style') === '') out.removeAttribute('style');
    }
    for (const child of node.childNodes) {
      const made = copy(child);
      if (made) out.appendChild(made);
    }
    return out;
  };
  const holder = document.createElement('div');
  for (const child of document.getElementById('root').childNodes) {
    const made = copy(child);
    if (made) holder.appendChild(made);
  }
  const rulesOf = (sheet) => [...sheet.cssRules].map((rule) => rule.cssText);
  const sheets = [...document.styleSheets].filter((sheet) => !styleIdsKept.includes(sheet.ownerNode?.id));
  const appSheet = sheets.find((sheet) => sheet.ownerNode?.id === appSheetId);
  return {
    html: holder.innerHTML,
    appCss: appSheet ? rulesOf(appSheet).join('\n') : '',
    css: sheets.filter((sheet) => sheet !== appSheet).flatMap(rulesOf).join('\n'),
    faces: window.__launchScreenFaces,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir || 'ltr',
  };
}

/**
 * Opens the export in `dist`, whose first screen is a dashboard, and copies that screen.
 * Rejects when no Chromium can be started, the page fails, or the dashboard is not drawn
 * in time.
 */
export async function captureLaunchScreen(dist, { limitMs = CAPTURE_LIMIT_MS } = {}) {
  const server = await startServer(0, dist);
  let browser;
  try {
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch(chromiumLaunchOptions());
    const context = await browser.newContext({ viewport: LAUNCH_VIEWPORT, locale: 'en-US', serviceWorkers: 'block' });
    // Nothing leaves the machine: the app's services off loopback fail, as offline.
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort('internetdisconnected'),
    );
    await context.addInitScript(recordFontFaces);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.waitForFunction(
      (mark) =>
        performance.getEntriesByName(mark).length > 0 &&
        document.fonts.status === 'loaded' &&
        !document.querySelector('[data-paper-ripple]') &&
        window.__launchScreenFaces.length > 0,
      DASHBOARD_READY_MARK,
      { timeout: limitMs },
    );
    // Two frames, so that what the ready mark's frame laid out is painted.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    if (errors.length > 0) throw new Error(`the app failed while its first screen was copied: ${errors.join('; ')}`);
    return await page.evaluate(copyFirstScreen, {
      styleIdsKept: ['expo-reset', 'launch-background', LAUNCH_SCREEN_STYLE_ID],
      appSheetId: APP_STYLE_SHEET_ID,
      replaced: ['img', 'picture', 'video', 'audio', 'iframe', 'object', 'embed', 'canvas'],
      unnamed: ['id', 'data-testid', 'role', 'tabindex', 'href', 'src', 'srcset'],
    });
  } finally {
    await browser?.close();
    await server.close();
  }
}
