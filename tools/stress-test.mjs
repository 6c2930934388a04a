// Runs the whole `npm test` N times in a row (default 5) while a CPU-heavy load runs beside
// it: one busy loop per core (--load busy, the default) or a web export of the app built over
// and over into bench/build/stress-web (--load export). Prints each run's verdict and its stage times, and exits non-zero
// when any run failed. The suite must pass on a busy machine as on a quiet one.
//   node tools/stress-test.mjs [N] [--load busy|export]
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 5);
const loadIndex = args.indexOf('--load');
const load = loadIndex >= 0 ? args[loadIndex + 1] : 'busy';
if (!['busy', 'export'].includes(load)) throw new Error(`--load is busy or export, not ${load}`);

/** Starts the load; returns a function that stops it. */
function startLoad() {
  const children = new Set();
  let stopped = false;
  const startOne = (command, commandArgs) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: 'ignore', detached: true, env: { ...process.env, EXPO_OFFLINE: '1' } });
    children.add(child);
    child.on('exit', () => {
      children.delete(child);
      // The export load repeats its build until the runs are over.
      if (!stopped && load === 'export') startOne(command, commandArgs);
    });
  };
  if (load === 'busy') {
    for (let core = 0; core < availableParallelism(); core += 1) startOne(process.execPath, ['-e', 'for (;;) {}']);
  } else {
    // Into bench/build/ (where the bench builds), apart from the dist folders npm test uses.
    startOne('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'bench/build/stress-web']);
  }
  return () => {
    stopped = true;
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
}

function runTest() {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** The stage table that `npm test` prints at its end. */
function stageTimes(output) {
  const start = output.lastIndexOf('Stage times:');
  if (start < 0) return '  (no stage times printed)';
  return output
    .slice(start)
    .split('\n')
    .filter((line) => line.startsWith('  '))
    .join('\n');
}

const stop = startLoad();
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}

const verdicts = [];
for (let run = 1; run <= runs; run += 1) {
  console.log(`\n=== stress run ${run}/${runs} (load: ${load}) ===`);
  const start = Date.now();
  const { code, output } = await runTest();
  const verdict = `run ${run}/${runs}: ${code === 0 ? 'PASSED' : `FAILED (exit ${code})`} in ${((Date.now() - start) / 1000).toFixed(0)} s`;
  const failedTests = [...new Set(output.split('\n').filter((line) => /^\s*(FAIL|●) /.test(line) && !/^\s*● Console\s*$/.test(line)).map((line) => line.trim()))];
  verdicts.push({ verdict, times: stageTimes(output), failedTests });
}
stop();

console.log(`\n=== stress summary (load: ${load}, ${availableParallelism()} cores) ===`);
for (const { verdict, times, failedTests } of verdicts) {
  console.log(verdict);
  console.log(times);
  for (const line of failedTests.slice(0, 20)) console.log(`    ${line}`);
}
process.exitCode = verdicts.every(({ verdict }) => verdict.includes('PASSED')) ? 0 : 1;
