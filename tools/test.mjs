// npm test: every check of the project, one stage after the other, stopping at the first
// that fails (with its exit code). At the end it prints how long each stage took, so that a
// slow stage shows. A stage is an npm script of package.json and its arguments: to add a
// check, add its script there and a line here, after the stages it needs (the exports).
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const STAGES = [
  ['typecheck'],
  ['lint'],
  ['check:app', '--all'],
  ['jest'],
  ['export:native'],
  ['check:prebuild'],
  ['export:web'],
  ['check:inspector'],
  ['export:fixture'],
  ['check:shipped', 'dist', 'dist-fixture', 'dist-native'],
  ['check:settings'],
  ['check:gate'],
  ['e2e'],
  ['e2e:dev'],
  ['bench:smoke'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function runStage([script, ...args]) {
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', script, ...(args.length > 0 ? ['--', ...args] : [])], { stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`${script}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 128 + (signalNumber(signal) ?? 1) : 1));
    });
  });
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal];
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The stage times as a table; the failed stage marked, the ones not run listed as such. */
export function stageReport(results, stages = STAGES) {
  const names = stages.map((stage) => stage.join(' '));
  const width = Math.max(...names.map((name) => name.length));
  const lines = names.map((name, index) => {
    const result = results[index];
    if (!result) return `  ${name.padEnd(width)}  not run`;
    const verdict = result.code === 0 ? 'ok' : `FAILED (exit ${result.code})`;
    return `  ${name.padEnd(width)}  ${seconds(result.ms).padStart(8)}  ${verdict}`;
  });
  const total = results.reduce((sum, result) => sum + result.ms, 0);
  return ['Stage times:', ...lines, `  ${'total'.padEnd(width)}  ${seconds(total).padStart(8)}`].join('\n');
}

async function main() {
  const results = [];
  for (const stage of STAGES) {
    const start = Date.now();
    const code = await runStage(stage);
    results.push({ code, ms: Date.now() - start });
    if (code !== 0) break;
  }
  console.log(`\n${stageReport(results)}`);
  const failed = results.find((result) => result.code !== 0);
  console.log(failed ? `npm test: FAILED at ${STAGES[results.length - 1].join(' ')}` : 'npm test: passed');
  process.exitCode = failed ? failed.code : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
