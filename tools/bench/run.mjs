// The benchmark: `npm run bench` builds the app, its bare peer and the static floor,
// serves them on loopback and measures them side by side in headless Chromium, each
// figure from interleaved cold loads, without and with a 4x CPU slow-down. It prints a
// table and writes JSON and Markdown under bench/results/.
//
//   npm run bench                     full run (15 loads a figure, 5/50/200 page cycles)
//   npm run bench -- --loads 25       more loads a figure
//   npm run bench -- --smoke          2 loads, 1/2/3 cycles, targets shown but not judged
//   npm run bench -- --only memory    only the page cycles (builds only the app's web export)
//   npm run bench -- --lighthouse 5   5 Lighthouse runs a side instead of 3 (0: none)
//   --app-web DIR --app-android DIR   measure these exports of the app instead of building them
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { startServer } from '../serve-web.mjs';
import { PEER, REPO, dashboardOf, expoExport, hermesBytes, loadBuildData, scriptBytes, webBundleFigures, writeFloor } from './build.mjs';
import { launchBrowser, memoryFigures, openContext, scriptsLoadedBy, waitForState } from './browser.mjs';
import { LIGHTHOUSE_FIGURES, lighthouseRun } from './lighthouse.mjs';
import { formatMarkdown, formatTable } from './report.mjs';

const require = createRequire(import.meta.url);
const { summarize } = require('./stats.cjs');
const { judgeTargets } = require('./targets.cjs');
const { writePrecompressed } = require('../compression.cjs');

const RATES = [1, 4];
/** Waited after the ping's answer before a tap, so that the app has applied it. */
const PING_SETTLE_MS = 300;

function parseArgs(argv) {
  const options = { smoke: false, loads: undefined, lighthouse: undefined, appWeb: undefined, appAndroid: undefined, memoryOnly: false };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const value = () => {
      const next = argv[++index];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--smoke') options.smoke = true;
    else if (arg === '--loads') options.loads = Number(value());
    else if (arg === '--lighthouse') options.lighthouse = Number(value());
    else if (arg === '--app-web') options.appWeb = resolve(value());
    else if (arg === '--app-android') options.appAndroid = resolve(value());
    else if (arg === '--only') {
      if (value() !== 'memory') throw new Error('--only takes memory');
      options.memoryOnly = true;
    }
    else throw new Error(`unknown option ${arg}`);
  }
  options.loads ??= options.smoke ? 2 : 15;
  options.lighthouse ??= options.smoke ? 1 : 3;
  if (!Number.isInteger(options.lighthouse) || options.lighthouse < 0) throw new Error('--lighthouse takes a whole number');
  if (!Number.isInteger(options.loads) || options.loads < 1) throw new Error('--loads takes a whole number of at least 1');
  options.cycles = options.smoke ? { first: 1, mid: 2, last: 3 } : { first: 5, mid: 50, last: 200 };
  return options;
}

const log = (line) => process.stderr.write(`${line}\n`);

async function timed(what, work) {
  const start = Date.now();
  const result = await work();
  log(`  ${what} (${((Date.now() - start) / 1000).toFixed(1)} s)`);
  return result;
}

async function build(options, dirs) {
  log('Building');
  if (!options.appWeb) await timed('app, web', () => expoExport(REPO, 'web', dirs.appWeb));
  if (options.memoryOnly) return dashboardOf(loadBuildData());
  if (!options.appAndroid) await timed('app, Android', () => expoExport(REPO, 'android', dirs.appAndroid));
  await timed('peer, web', () => expoExport(PEER, 'web', dirs.peerWeb));
  // Served compressed as the app's export is, as a static host would serve both.
  writePrecompressed(dirs.peerWeb);
  await timed('peer, Android', () => expoExport(PEER, 'android', dirs.peerAndroid));
  const data = loadBuildData();
  writeFloor(data, dirs.floor);
  writePrecompressed(dirs.floor);
  return dashboardOf(data);
}

const origin = (server) => `http://127.0.0.1:${server.port}`;

/** Fails the run when a load broke the rules: an uncaught error, a false mark. */
function checkLoad(name, session, state) {
  if (session.errors.length > 0) throw new Error(`${name}: uncaught errors in the page: ${session.errors.join('; ')}`);
  if (state.atMark !== undefined && state.atMark.length > 0) {
    throw new Error(`${name}: the app marked the dashboard ready while the page did not show it: ${state.atMark.join('; ')}`);
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const buildRoot = join(REPO, 'bench', 'build');
  const dirs = {
    appWeb: options.appWeb ?? join(buildRoot, 'app-web'),
    appAndroid: options.appAndroid ?? join(buildRoot, 'app-android'),
    peerWeb: join(buildRoot, 'peer-web'),
    peerAndroid: join(buildRoot, 'peer-android'),
    floor: join(buildRoot, 'floor'),
  };
  const started = Date.now();
  const { buttons } = await build(options, dirs);
  const titles = buttons.map((button) => button.title);
  const opened = buttons[0];
  if (!opened?.heading || !opened.htmlAsset) throw new Error('the first dashboard button opens no custom page with a heading');

  const roots = options.memoryOnly ? [dirs.appWeb] : [dirs.appWeb, dirs.peerWeb, dirs.floor];
  const servers = await Promise.all(roots.map((root) => startServer(0, root)));
  const origins = servers.map(origin);
  // The custom pages of each export, on the origin the server gives them.
  const allowed = [...origins, ...servers.map((server) => `http://127.0.0.1:${server.pagesPort}`)];
  const [appOrigin, peerOrigin, floorOrigin] = origins;
  const browser = await launchBrowser();
  const samples = {};
  const add = (key, value) => (samples[key] ??= []).push(value);
  const outside = new Set();
  const extra = {};

  const dashboardWatch = (requireFonts) => ({ titles, requireFonts });
  const startups = {
    app: { url: appOrigin + '/', watch: dashboardWatch(true), useMark: true, root: dirs.appWeb },
    peer: { url: peerOrigin + '/', watch: dashboardWatch(false), useMark: false, root: dirs.peerWeb },
    floor: { url: floorOrigin + '/', watch: dashboardWatch(true), useMark: false, root: dirs.floor },
    hung: { url: appOrigin + '/', watch: { ...dashboardWatch(true), stallAds: true }, useMark: true, hangPing: true, root: dirs.appWeb },
  };

  async function startupLoad(name, rate) {
    const target = startups[name];
    const session = await openContext(browser, { origins: allowed, rate, watch: target.watch, hangPing: target.hangPing });
    try {
      await session.page.goto(target.url);
      const state = await waitForState(
        session.page,
        target.useMark ? () => window.__bench?.mark !== undefined && window.__bench?.shown !== undefined : () => window.__bench?.shown !== undefined,
        `${name}: dashboard ready`,
      );
      checkLoad(name, session, state);
      const ready = target.useMark ? state.mark : state.shown;
      add(`startup.cpu${rate}.${name}`, ready);
      if (target.useMark) add(`startup.cpu${rate}.${name}.shown`, state.shown);
      if (rate === 1 && name !== 'hung' && extra[`web.${name}.beforeReady`] === undefined) {
        const scripts = await scriptsLoadedBy(session.page, ready);
        extra[`web.${name}.beforeReady`] = { ...scriptBytes(target.root, scripts), scripts: scripts.map((url) => new URL(url).pathname) };
      }
      session.outside.forEach((url) => outside.add(new URL(url).origin));
    } finally {
      await session.close();
    }
  }

  /** App loaded with interstitials switched off, dashboard ready, ping applied. */
  async function quietApp(rate, watch) {
    const session = await openContext(browser, { origins: allowed, rate, watch });
    await session.page.goto(appOrigin + '/');
    const state = await waitForState(session.page, () => window.__bench?.mark !== undefined, 'app: dashboard ready');
    checkLoad('app', session, state);
    const deadline = Date.now() + 30000;
    while (!session.pinged) {
      if (Date.now() > deadline) throw new Error('the app sent no ad-control ping');
      await session.page.waitForTimeout(50);
    }
    await session.page.waitForTimeout(PING_SETTLE_MS * rate);
    return session;
  }

  async function openPageLoad(kind, rate) {
    if (kind === 'direct') {
      const session = await openContext(browser, { origins: allowed, rate, watch: { heading: opened.heading } });
      try {
        await session.page.goto(`${appOrigin}/${opened.htmlAsset}`);
        const state = await waitForState(session.page, () => window.__bench?.headingAt !== undefined, 'direct page: heading shown');
        checkLoad('direct page', session, state);
        add(`openPage.cpu${rate}.direct`, state.headingAt);
      } finally {
        await session.close();
      }
      return;
    }
    const session = await quietApp(rate, { ...dashboardWatch(true), heading: opened.heading, awaitTap: true });
    try {
      await session.page.getByTestId('dashboard').getByRole('button', { name: opened.title, exact: true }).click();
      const state = await waitForState(session.page, () => window.__bench?.headingAt !== undefined, 'tap: heading shown');
      checkLoad('tap', session, state);
      add(`openPage.cpu${rate}.tap`, state.headingAt - state.tapAt);
    } finally {
      await session.close();
    }
  }

  if (!options.memoryOnly) log(`Measuring: ${options.loads} interleaved loads of each side, CPU ${RATES.map((rate) => `${rate}x`).join(' and ')}`);
  const rotation = [
    ...['app', 'peer', 'floor', 'hung'].map((name) => (rate) => startupLoad(name, rate)),
    (rate) => openPageLoad('tap', rate),
    (rate) => openPageLoad('direct', rate),
  ];
  for (let round = 0; round < (options.memoryOnly ? 0 : options.loads); round += 1) {
    const roundStart = Date.now();
    for (const rate of RATES) for (const load of rotation) await load(rate);
    log(`  round ${round + 1}/${options.loads} (${((Date.now() - roundStart) / 1000).toFixed(1)} s)`);
  }

  const lighthouseRounds = options.memoryOnly ? 0 : options.lighthouse;
  if (lighthouseRounds > 0) log(`Lighthouse: ${lighthouseRounds} interleaved mobile runs of the app and the peer`);
  for (let round = 0; round < lighthouseRounds; round += 1) {
    const roundStart = Date.now();
    for (const [name, url] of [
      ['app', appOrigin + '/'],
      ['peer', peerOrigin + '/'],
    ]) {
      const figures = await lighthouseRun(url);
      for (const key of Object.keys(LIGHTHOUSE_FIGURES)) add(`lighthouse.${name}.${key}`, figures[key]);
    }
    log(`  round ${round + 1}/${lighthouseRounds} (${((Date.now() - roundStart) / 1000).toFixed(1)} s)`);
  }

  log(`Memory: dashboard, page, back cycles (${Object.values(options.cycles).join(', ')})`);
  const memory = await timed('cycles', async () => {
    const session = await quietApp(1, { ...dashboardWatch(true), heading: opened.heading, awaitTap: true });
    const results = {};
    try {
      const page = session.page;
      const checkpoints = Object.entries(options.cycles);
      // Every press is a raw pointer press at a spot found once up front, then the pointer
      // moves off to a blank spot as a lifted finger would: locating elements through the
      // driver on each cycle would read their attributes (which leaves attribute nodes the
      // DOM counter counts), and a pointer left over a covered button keeps its hover
      // listeners, so both would grow with the cycles without the app doing anything.
      const spots = await page.evaluate((titles) => {
        const centre = (element) => {
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        };
        const all = [...document.querySelectorAll('[data-testid="dashboard"] [role="button"]')];
        const buttons = titles.map((title) => {
          const button = all.find((candidate) => (candidate.getAttribute('aria-label') ?? candidate.textContent.trim()) === title);
          if (!button) return undefined;
          const spot = centre(button);
          return spot.y > 0 && spot.y < innerHeight && document.elementFromPoint(spot.x, spot.y)?.closest('[role="button"]') === button ? spot : undefined;
        });
        const blank = [
          [innerWidth / 2, 8],
          [innerWidth - 4, innerHeight / 2],
          [4, innerHeight - 4],
          [innerWidth / 2, innerHeight - 4],
        ].find(([x, y]) => !document.elementFromPoint(x, y)?.closest('[role="button"], a, button, input'));
        return { buttons, blank: blank && { x: blank[0], y: blank[1] } };
      }, titles);
      const cycled = buttons.map((button, index) => ({ ...button, spot: spots.buttons[index] })).filter((button) => button.spot && button.heading);
      if (cycled.length === 0) throw new Error('memory cycles: no dashboard button opening a page with a heading is on screen');
      if (!spots.blank) throw new Error('memory cycles: no blank spot on the dashboard to move the pointer to');
      const press = async ({ x, y }) => {
        await page.mouse.click(x, y);
        await page.mouse.move(spots.blank.x, spots.blank.y);
      };
      // A hovered control keeps its hover listeners (a few per element) for as long as it
      // lives, so each dashboard button is hovered once before the first cycle: that one-off
      // cost is then in every checkpoint, and what grows after it grows with the cycles.
      for (const button of cycled) await page.mouse.move(button.spot.x, button.spot.y);
      await page.mouse.move(spots.blank.x, spots.blank.y);
      let back;
      let pagesOpened = 0;
      let returned = 0;
      for (let cycle = 1; cycle <= options.cycles.last; cycle += 1) {
        const button = cycled[(cycle - 1) % cycled.length];
        await page.evaluate((heading) => window.__bench.rearm(heading), button.heading);
        await press(button.spot);
        await waitForState(page, () => window.__bench?.headingAt !== undefined, `cycle ${cycle}: ${button.heading} shown`);
        pagesOpened += 1;
        back ??= await page.evaluate(() => {
          const screen = [...document.querySelectorAll('[aria-label="Web view page"]')].find((candidate) => candidate.checkVisibility());
          const control = screen && [...screen.querySelectorAll('[aria-label="Back"]')].find((candidate) => candidate.checkVisibility());
          if (!control) return undefined;
          const box = control.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        });
        if (!back) throw new Error(`cycle ${cycle}: the page shows no Back button`);
        await press(back);
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[aria-label="Web view page"]')].every((screen) => !screen.checkVisibility()) &&
            document.querySelector('[data-testid="dashboard"]')?.checkVisibility() === true,
          undefined,
          { timeout: 30000, polling: 50 },
        );
        returned += 1;
        for (const [name, at] of checkpoints) {
          if (at !== cycle) continue;
          // A press leaves its ripple (two spans of Paper's touchable) in the document until
          // half a second after the finger lifts: counted at a checkpoint, the last press's
          // ripple would make the DOM look larger or smaller by chance, not by the cycles.
          await waitForState(page, () => document.querySelector('[data-paper-ripple]') === null, `cycle ${cycle}: the last press's ripple gone`);
          results[name] = { cycles: cycle, pagesOpened, returned, ...(await memoryFigures(session.cdp)) };
        }
      }
      if (session.errors.length > 0) throw new Error(`memory cycles: uncaught errors: ${session.errors.join('; ')}`);
    } finally {
      await session.close();
    }
    return results;
  });

  await browser.close();
  await Promise.all(servers.map((server) => server.close()));

  const figures = {};
  for (const [key, values] of Object.entries(samples)) figures[key] = summarize(values);
  const bundles = options.memoryOnly
    ? undefined
    : {
        app: webBundleFigures(dirs.appWeb),
        peer: webBundleFigures(dirs.peerWeb),
      };
  for (const side of options.memoryOnly ? [] : ['app', 'peer']) {
    figures[`web.${side}.initialRaw`] = bundles[side].initial.raw;
    figures[`web.${side}.initialGzip`] = bundles[side].initial.gzip;
    figures[`web.${side}.allRaw`] = bundles[side].all.raw;
    figures[`web.${side}.allGzip`] = bundles[side].all.gzip;
    figures[`web.${side}.beforeReadyRaw`] = extra[`web.${side}.beforeReady`]?.raw;
    figures[`web.${side}.beforeReadyGzip`] = extra[`web.${side}.beforeReady`]?.gzip;
  }
  if (!options.memoryOnly) {
    figures['android.app.hermesBytes'] = hermesBytes(dirs.appAndroid);
    figures['android.peer.hermesBytes'] = hermesBytes(dirs.peerAndroid);
  }
  for (const [name, values] of Object.entries(memory)) {
    figures[`memory.${name}.heapBytes`] = values.heapBytes;
    figures[`memory.${name}.heapWithoutCodeBytes`] = values.heapWithoutCodeBytes;
    figures[`memory.${name}.codeBytes`] = values.codeBytes;
    figures[`memory.${name}.browserBytes`] = values.browserBytes;
    figures[`memory.${name}.domNodes`] = values.domNodes;
    figures[`memory.${name}.jsEventListeners`] = values.jsEventListeners;
  }

  const targets = judgeTargets(figures, !options.smoke);
  const result = {
    date: new Date().toISOString(),
    mode: `${options.smoke ? 'smoke' : 'full'}${options.memoryOnly ? ', memory only' : ''}`,
    loads: options.loads,
    lighthouseRuns: lighthouseRounds,
    cycles: options.cycles,
    seconds: Math.round((Date.now() - started) / 1000),
    viewport: '412x915',
    answeredLocally: [...outside].sort(),
    figures,
    samples,
    scriptsBeforeReady: { app: extra['web.app.beforeReady']?.scripts, peer: extra['web.peer.beforeReady']?.scripts },
    bundles,
    memory,
    targets,
  };
  const resultsDir = join(REPO, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const stamp = result.date.replace(/[:.]/g, '-');
  const markdown = formatMarkdown(result);
  for (const name of [`bench-${stamp}`, 'latest']) {
    writeFileSync(join(resultsDir, `${name}.json`), JSON.stringify(result, null, 2) + '\n');
    writeFileSync(join(resultsDir, `${name}.md`), markdown);
  }
  process.stdout.write(formatTable(result) + '\n');
  log(`Written: bench/results/bench-${stamp}.json and .md (also latest.json, latest.md); ${result.seconds} s in all`);
  if (!options.smoke && targets.some((target) => target.pass === false)) log('Some targets are missed (see the table); the run itself succeeded.');
}

main().then(
  () => process.exit(0),
  (error) => {
    process.stderr.write(`bench failed: ${error.stack ?? error}\n`);
    process.exit(1);
  },
);
