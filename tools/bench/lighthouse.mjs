// Lighthouse's mobile performance run (its default: a simulated slow 4G link and a 4x
// CPU slow-down) of a served export, in a fresh headless Chromium each time: the same
// Chromium as the rest of the benchmark, and every host but loopback unresolvable, so
// nothing leaves the machine.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromiumLaunchOptions } = require('../chromium.cjs');

/** The figures taken from one run, by the names of Lighthouse's audits. */
export const LIGHTHOUSE_FIGURES = {
  score: (lhr) => lhr.categories.performance.score,
  fcpMs: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  lcpMs: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  tbtMs: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  bootupMs: (lhr) => lhr.audits['bootup-time'].numericValue,
  transferBytes: (lhr) => lhr.audits['total-byte-weight'].numericValue,
};

export async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { executablePath, args, env } = chromiumLaunchOptions();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    ...(env ? { envVars: env } : {}),
    chromeFlags: ['--headless=new', '--no-sandbox', ...args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${lhr.runtimeError.message}`);
    return Object.fromEntries(Object.entries(LIGHTHOUSE_FIGURES).map(([name, read]) => [name, read(lhr)]));
  } finally {
    await chrome.kill();
  }
}
