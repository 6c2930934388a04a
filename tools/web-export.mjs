// Web exports made by the checks: one export into a folder of its own, and the scripts
// it holds. The checks read the bundles as text to see what a build carries.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { scriptSources } = createRequire(import.meta.url)('./html-text.cjs');

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports the web app with this environment into a new temporary folder and answers
 * the folder; a failed export prints its errors, removes the folder and throws.
 */
export function exportWebInTemp(env, prefix) {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: projectRoot,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stderr);
    rmSync(out, { recursive: true, force: true });
    throw new Error(`exited with ${run.status}`);
  }
  return out;
}

/**
 * The export's scripts, by file name, each saying whether the page loads it at start
 * (`index.html` names it): the runtime, the common part and the start-up bundle
 * (index-…), and any chunk fetched later, which may be named index-… too when its
 * module is a package's index file.
 */
export function webScripts(dir) {
  const folder = join(dir, '_expo/static/js/web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = new Set(scriptSources(html).map((src) => src.split('?')[0].split('/').pop()));
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, atStart: named.has(name), text: readFileSync(join(folder, name), 'utf8') }));
}
