// One measured load in a fresh browser context: what the page shows is watched from an
// init script (the same watcher on every page, so every side is timed alike), CPU
// slow-down comes from the DevTools protocol, and no request leaves loopback.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromiumLaunchOptions } = require('../chromium.cjs');
const { snapshotSizes } = require('./heapSnapshot.cjs');

export const VIEWPORT = { width: 412, height: 915 };
const LOAD_LIMIT_MS = 60000;

/**
 * Runs in every frame before the page's own scripts. It records:
 * - `shown`: the first frame in which every dashboard button is present, those in the
 *   first viewport visible with their images loaded and (when asked) their title font loaded;
 * - `mark` and `atMark`: when the page set the "dashboard-ready" mark, and what was
 *   still missing on screen at that moment (empty when the mark tells the truth);
 * - `tapAt` and `headingAt`: the first pointer press, and the first frame after it in
 *   which the awaited heading is visible in the viewport (in the document or a frame);
 *   without a press the heading is awaited from navigation start.
 */
function watcher(config) {
  if (config.stallAds) window.previewAdNetworkStalls = true;
  if (window.top !== window) {
    // A page of the in-app view, on an origin of its own: it tells the top document
    // which headings it shows in its viewport once it has any, since the top document
    // cannot look into it.
    const top = window.top;
    const report = () => {
      const shown = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < innerHeight && box.left < innerWidth;
      });
      if (shown.length > 0) top.postMessage({ benchHeadings: shown.map((node) => node.textContent.trim()) }, '*');
      else requestAnimationFrame(report);
    };
    if (config.heading) requestAnimationFrame(report);
    return;
  }
  const state = { shown: undefined, mark: undefined, atMark: undefined, tapAt: undefined, headingAt: undefined, heading: config.heading };
  window.__bench = state;
  const visible = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const familyOf = (element) => getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
  const textHolder = (element) =>
    [element, ...element.querySelectorAll('*')].find((node) => [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim()));

  function missing() {
    const problems = [];
    const buttons = [...document.querySelectorAll('[data-testid="dashboard"] [role="button"]')];
    for (const title of config.titles ?? []) {
      const button = buttons.find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent.trim()) === title);
      if (!button) {
        problems.push(`${title}: no button`);
        continue;
      }
      const box = button.getBoundingClientRect();
      if (box.top >= innerHeight) continue;
      if (!visible(button) || box.width === 0 || box.height === 0) problems.push(`${title}: not visible`);
      const images = [...button.querySelectorAll('img')];
      if (images.length === 0 || images.some((image) => !image.complete || image.naturalWidth === 0)) problems.push(`${title}: image not loaded`);
      if (config.requireFonts) {
        const holder = textHolder(button);
        const family = holder && familyOf(holder);
        const faces = family ? [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family) : [];
        if (!faces.some((face) => face.status === 'loaded')) problems.push(`${title}: font ${family} not loaded`);
      }
    }
    return problems;
  }

  function headingIn(doc, offsetX, offsetY) {
    const heading = [...doc.querySelectorAll('h1, h2, h3, [role="heading"]')].find((node) => node.textContent.trim() === config.heading);
    if (!heading || !visible(heading)) return false;
    const box = heading.getBoundingClientRect();
    const left = box.left + offsetX;
    const top = box.top + offsetY;
    return box.width > 0 && box.height > 0 && left >= 0 && top >= 0 && left + box.width <= innerWidth + 0.5 && top + box.height <= innerHeight + 0.5;
  }

  // The headings each frame of another origin says it shows, by its window (weakly: a
  // page gone from the view must not be kept alive by the bench).
  const frameHeadings = new WeakMap();
  addEventListener('message', (event) => {
    const headings = event.data && event.data.benchHeadings;
    if (Array.isArray(headings)) frameHeadings.set(event.source, headings);
  });

  function headingShown() {
    if (headingIn(document, 0, 0)) return true;
    for (const frame of document.querySelectorAll('iframe')) {
      if (!visible(frame)) continue;
      let doc;
      try {
        doc = frame.contentDocument;
      } catch {
        doc = null;
      }
      const box = frame.getBoundingClientRect();
      if (doc && headingIn(doc, box.left + frame.clientLeft, box.top + frame.clientTop)) return true;
      if (!doc && (frameHeadings.get(frame.contentWindow) ?? []).includes(config.heading)) return true;
    }
    return false;
  }
  state.missing = missing;

  const placeMark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = placeMark(name, options);
    if (name === 'dashboard-ready' && state.mark === undefined) {
      state.mark = entry.startTime;
      state.atMark = missing();
    }
    return entry;
  };

  const watchHeading = () => {
    if (headingShown()) state.headingAt = performance.now();
    else requestAnimationFrame(watchHeading);
  };
  if (config.titles) {
    const watchDashboard = () => {
      if (missing().length === 0) state.shown = performance.now();
      else requestAnimationFrame(watchDashboard);
    };
    requestAnimationFrame(watchDashboard);
  }
  if (config.heading && !config.awaitTap) requestAnimationFrame(watchHeading);
  addEventListener(
    'pointerdown',
    () => {
      if (!config.awaitTap || state.tapAt !== undefined) return;
      state.tapAt = performance.now();
      state.headingAt = undefined;
      requestAnimationFrame(watchHeading);
    },
    true,
  );
  state.rearm = (heading) => {
    config.heading = heading;
    state.heading = heading;
    state.tapAt = undefined;
    state.headingAt = undefined;
  };
}

export async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  return chromium.launch(chromiumLaunchOptions());
}

/** The ad-control service's ping, which the app sends at start. */
const isPing = (url) => /^https:\/\/[^/]*\.example\/v3\/ping\//.test(url);

/**
 * A fresh context and page: loopback requests to the given origins go through, every
 * other request is answered here (the ping with interstitials switched off, or never
 * when `hangPing`), so nothing leaves the machine.
 */
export async function openContext(browser, { origins, rate = 1, watch, hangPing = false }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const outside = [];
  let pinged = false;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (origins.some((origin) => url.startsWith(origin + '/'))) return route.continue();
    outside.push(url);
    if (isPing(url)) {
      if (hangPing) return undefined;
      pinged = true;
      return route.fulfill({ status: 200, body: JSON.stringify({ isEnabled: false }), headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' } });
    }
    return route.fulfill({ status: 204, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  await context.addInitScript(watcher, watch);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return {
    context,
    page,
    cdp,
    errors,
    outside,
    get pinged() {
      return pinged;
    },
    close: () => context.close(),
  };
}

/** Waits until the page's watcher state satisfies `ready` (evaluated in the page). */
export async function waitForState(page, predicate, what) {
  try {
    await page.waitForFunction(predicate, undefined, { timeout: LOAD_LIMIT_MS, polling: 50 });
  } catch (error) {
    const state = await page.evaluate(() => ({ ...window.__bench, missing: window.__bench?.missing?.() })).catch(() => undefined);
    throw new Error(`${what} did not happen within ${LOAD_LIMIT_MS / 1000} s at ${page.url()}: ${JSON.stringify(state)} (${error.message})`);
  }
  return page.evaluate(() => {
    const { missing: _missing, rearm: _rearm, ...state } = window.__bench;
    return state;
  });
}

/** Same-origin scripts the page had fully received by this time (navigation-start milliseconds). */
export function scriptsLoadedBy(page, time) {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).origin === location.origin && /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
        .map((entry) => entry.name),
    time,
  );
}

async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * JS heap after forced garbage collection, the same heap without its compiled code (from
 * a heap snapshot), and the renderer's DOM counters.
 */
export async function memoryFigures(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let round = 0; round < 3; round += 1) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const sizes = snapshotSizes(await heapSnapshot(cdp));
  return {
    heapBytes: heap.usedSize,
    // The JS heap as the snapshot has it: without the browser's own objects, which the
    // snapshot also holds, and without compiled code.
    heapWithoutCodeBytes: sizes.totalBytes - sizes.codeBytes - sizes.browserBytes,
    codeBytes: sizes.codeBytes,
    browserBytes: sizes.browserBytes,
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}
