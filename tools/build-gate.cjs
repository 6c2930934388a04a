// The one gate between an app folder and a build. Every build runs it before it makes
// anything: the bundler's configuration (metro.config.js, loaded by `expo export` for
// every platform and by `expo start`) and the native content plugin
// (plugins/withShippedContent.js, run by `expo prebuild`). It runs check:app itself
// (tools/check-app/main.ts, in a Node process of its own, as `npm run check:app` runs
// it) on the chosen app folder with the build's environment, so the findings are the
// same and printed the same way: warnings are printed and the build goes on, any error
// stops it.
const { createHash } = require('node:crypto');
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');

const CHECK = path.join(__dirname, 'check-app', 'main.ts');
const REGISTER_TS = path.join(__dirname, 'register-ts.cjs');

const { printable } = require('./app-dir.cjs');

/** The outcome for each folder and environment in this process, so that a configuration loaded twice is checked (and reported) once. */
const outcomes = new Map();

class GateError extends Error {
  constructor(message, report) {
    super(message);
    this.name = 'GateError';
    this.report = report;
    // The findings are the report; a stack trace of the configuration loader would only bury them.
    this.stack = '';
  }
}

/** The command line of check:app on one app folder. */
const checkArgs = (appDir) => ['-r', REGISTER_TS, CHECK, appDir];
const couldNotRun = (error) => ({ report: `check:app could not run: ${error.message}\n`, failed: true });

/** The check:app run of one app folder: its printed report and whether it found an error. */
function runCheck(appDir, env) {
  const run = spawnSync(process.execPath, checkArgs(appDir), {
    cwd: process.cwd(),
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const report = `${run.stdout || ''}${run.stderr || ''}`;
  if (run.error) return couldNotRun(run.error);
  return { report, failed: run.status !== 0 };
}

/** The same run in a process of its own without blocking the caller (the development server). */
function runCheckAsync(appDir, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, checkArgs(appDir), { cwd: process.cwd(), env, stdio: ['ignore', 'pipe', 'pipe'] });
    let report = '';
    child.stdout.on('data', (chunk) => (report += chunk));
    child.stderr.on('data', (chunk) => (report += chunk));
    child.once('error', (error) => resolve(couldNotRun(error)));
    child.once('close', (code) => resolve({ report, failed: code !== 0 }));
  });
}

/**
 * Checks the app folder before a build (`what` names the build in the message): prints
 * check:app's report to `out` (standard error by default) and throws a GateError when it
 * found an error.
 */
function gateBuild(appDir, what, env = process.env, out = process.stderr) {
  const key = createHash('sha256').update(JSON.stringify([appDir, Object.entries(env).sort()])).digest('hex');
  let outcome = outcomes.get(key);
  if (!outcome) {
    outcome = runCheck(appDir, env);
    outcomes.set(key, outcome);
    out.write(outcome.report.endsWith('\n') || outcome.report === '' ? outcome.report : `${outcome.report}\n`);
  }
  if (outcome.failed) {
    const folder = printable(appDir);
    throw new GateError(`${what}: check:app found errors in ${folder}, so nothing is built (the findings are above; npm run check:app -- ${folder} shows them again)`, outcome.report);
  }
}

module.exports = { GateError, gateBuild, runCheck, runCheckAsync };
