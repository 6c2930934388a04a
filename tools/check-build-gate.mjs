// npm run check:gate: the build gate and the folder rule, seen from the real builds.
// 1. An app folder with a link to a file outside it: `expo export` for the web and for
//    Android, and the development server (`expo start`), each stop with check:app's
//    finding in their output and make nothing.
// 2. An app folder that passes (with a link inside it, a secret file beside it and a name
//    full of HTML's special characters): its web export, finished as `npm run export:web`
//    finishes it, holds nothing from outside the app folder: every file is a bundle the
//    export wrote, a package's asset, or byte for byte a file of the app folder; the pages
//    and images it serves are exactly the folder's; the name is the page's title as text.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { exportWebInTemp, projectRoot } from './web-export.mjs';

const require = createRequire(import.meta.url);
const { shippedFiles } = require('./app-dir.cjs');
const { PAGE_WATCH_PATH } = require('./preview-pages.cjs');
const { parse } = require('parse5');

const FIXTURE = join(projectRoot, 'apps', 'fixture');
const PAGE = 'downloaded_assets/custompage_1700000100_1111111111';
const SECRET = `secret of the host ${process.pid}-${Date.now()}`;
const NAME = `Tom & "Jerry's" $' $& Café`;
/** The port of the development server this check starts (never a port another engineer's server uses). */
const DEV_PORT = 8118;

const failures = [];
const fail = (message) => {
  failures.push(message);
  console.error(`check:gate: ${message}`);
};

const scratch = mkdtempSync(join(tmpdir(), 'check-gate-'));

function appCopy(name, change) {
  const app = join(scratch, name, 'app');
  mkdirSync(join(scratch, name), { recursive: true });
  cpSync(FIXTURE, app, { recursive: true });
  writeFileSync(join(scratch, name, 'secret.txt'), SECRET);
  change(app);
  return app;
}

function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

/** Runs a command of the project with this environment until it ends (or, for a server, until `stop` says so), answering its exit and output. */
function run(args, env, { stop } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: projectRoot, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' }, detached: true });
    let output = '';
    const take = (chunk) => {
      output += chunk.toString();
      if (stop?.(output)) process.kill(-child.pid, 'SIGTERM');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code, signal) => resolve({ code, signal, output }));
  });
}

async function hostileBuildsStop() {
  const before = failures.length;
  const app = appCopy('hostile', (folder) => symlinkSync(join(folder, '..', 'secret.txt'), join(folder, PAGE, 'secret.txt')));
  const finding = `error: ${relative(projectRoot, app)}/${PAGE}/secret.txt: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]`;
  for (const platform of ['web', 'android']) {
    const out = join(scratch, `out-${platform}`);
    const { code, output } = await run(['expo', 'export', '-p', platform, '--output-dir', out], { APP_DIR: app });
    if (code === 0) fail(`expo export -p ${platform} of a folder with a link out of it succeeded`);
    if (!output.split('\n').includes(finding)) fail(`expo export -p ${platform} did not print check:app's finding ${JSON.stringify(finding)}; it printed:\n${output}`);
    if (!output.includes('check:app found errors')) fail(`expo export -p ${platform} did not say that check:app stopped it`);
    if (existsSync(out) && filesUnder(out).length > 0) fail(`expo export -p ${platform} wrote ${filesUnder(out).length} files although check:app found an error`);
  }
  // The development server: it either stops by itself or, were it to start, is stopped once it says it is waiting.
  const server = await run(['expo', 'start', '--web', '--port', String(DEV_PORT)], { APP_DIR: app }, { stop: (output) => /Waiting on|Logs for your project/.test(output) });
  if (server.signal) fail('expo start served a folder with a link out of it');
  if (!server.output.split('\n').includes(finding)) fail(`expo start did not print check:app's finding; it printed:\n${server.output}`);
  if (failures.length === before) console.log('check:gate: expo export (web, android) and expo start stop at a link out of the app folder, with the finding');
}

function passingExportHoldsOnlyTheFolder() {
  const before = failures.length;
  const app = appCopy('passing', (folder) => {
    const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'));
    writeFileSync(join(folder, 'config.json'), JSON.stringify({ ...config, displayName: NAME }, null, 2));
    // A link inside the folder: shipped as a copy of its target.
    symlinkSync('tile.png', join(folder, PAGE, 'linked-tile.png'));
    const page = join(folder, PAGE, 'index.html');
    writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', '<img src="linked-tile.png" alt=""></body>'));
  });
  const out = exportWebInTemp({ ...process.env, APP_DIR: app }, 'check-gate-export-');
  try {
    const finish = spawnSync(process.execPath, [join(projectRoot, 'tools', 'finish-web-export.mjs'), out], { env: { ...process.env, APP_DIR: app }, encoding: 'utf8' });
    if (finish.status !== 0) throw new Error(`finish-web-export failed: ${finish.stderr}`);

    const appFiles = filesUnder(app).map((file) => readFileSync(join(app, file)));
    const isAppFile = (bytes) => appFiles.some((candidate) => candidate.equals(bytes));
    // The page view's link watch is the preview's own script, copied beside the bundles.
    const watch = PAGE_WATCH_PATH.slice(1);
    const written = (file) =>
      file === 'index.html' || file === 'metadata.json' || file === 'favicon.ico' || file === '.app-folder' || file === watch || file.startsWith('_expo/static/') || file.startsWith('assets/node_modules/');
    // The export's precompressed copies (name.br, name.gz beside name) hold nothing but
    // the file beside them, which is checked as itself.
    const exported = new Set(filesUnder(out));
    const compressedCopy = (file) => {
      const match = /^(.*)\.(br|gz)$/.exec(file);
      if (!match || !exported.has(match[1])) return false;
      const inflate = match[2] === 'br' ? brotliDecompressSync : gunzipSync;
      let inflated;
      try {
        inflated = inflate(readFileSync(join(out, file)));
      } catch {
        return false;
      }
      return inflated.equals(readFileSync(join(out, match[1])));
    };
    for (const file of exported) {
      if (compressedCopy(file)) continue;
      const bytes = readFileSync(join(out, file));
      if (bytes.includes(SECRET)) fail(`${file} of the export holds the secret file beside the app folder`);
      if (!written(file) && !isAppFile(bytes)) fail(`${file} of the export is neither written by the export nor a file of the app folder`);
    }

    const served = [
      ...filesUnder(join(out, 'downloaded_assets')).map((file) => `downloaded_assets/${file}`),
      ...filesUnder(join(out, 'app-assets')).map((file) => `assets/${file}`),
    ]
      .filter((file) => !compressedCopy(file.replace(/^assets\//, 'app-assets/')))
      .sort();
    const shipped = shippedFiles(app).sort();
    if (JSON.stringify(served) !== JSON.stringify(shipped)) fail(`the export's pages and images ${JSON.stringify(served)} are not the folder's ${JSON.stringify(shipped)}`);
    if (!shipped.includes(`${PAGE}/linked-tile.png`)) fail('the link inside the folder was not shipped');
    else if (!readFileSync(join(out, PAGE, 'linked-tile.png')).equals(readFileSync(join(app, PAGE, 'tile.png')))) fail('the link inside the folder was not shipped as its target');

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const title = [];
    const visit = (node) => {
      if (node.tagName === 'title') title.push(node.childNodes.map((child) => child.value ?? '').join(''));
      for (const child of node.childNodes ?? []) visit(child);
    };
    visit(parse(html));
    if (title.length !== 1 || title[0] !== NAME) fail(`index.html's title reads ${JSON.stringify(title)}, not the app's name ${JSON.stringify(NAME)}`);
    if (failures.length === before) console.log(`check:gate: the web export of a passing folder holds ${filesUnder(out).length} files, nothing from outside the folder; its title is the name as text`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  await hostileBuildsStop();
  passingExportHoldsOnlyTheFolder();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`check:gate: ${failures.length} failure(s)`);
  process.exitCode = 1;
}
