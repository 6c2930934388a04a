// Finishes the web export in dist/ (or the folder given) of the app chosen with APP_DIR
// (the same setting as the export's):
// - The chosen app's shipped pages and images are copied where the preview loads them:
//   downloaded_assets/ and the error pages of assets/ as app-assets/.
// - index.html is painted in the background colour of the app's first screen before
//   the app's script has run (or been fetched), so that a dark app does not start white.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
const require = createRequire(import.meta.url);
const { chosenAppDir, copyShippedFiles, readAppFile } = require('./app-dir.cjs');
const appDir = chosenAppDir(root, process.env);

/**
 * Loads one of the app's TypeScript modules with its relative imports. Only for
 * modules that import nothing but other such modules and JSON (the builder's data and
 * the colour helpers do).
 */
function loadAppModule(file, cache = new Map()) {
  const cached = cache.get(file);
  if (cached) return cached.exports;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    fileName: file,
  });
  const module = { exports: {} };
  cache.set(file, module);
  const requireFrom = (specifier) => {
    if (!specifier.startsWith('.')) return require(specifier);
    const target = resolve(dirname(file), specifier);
    return target.endsWith('.json') ? require(target) : loadAppModule(`${target}.ts`, cache);
  };
  new Function('exports', 'require', 'module', outputText)(module.exports, requireFrom, module);
  return module.exports;
}

function copyContent() {
  for (const folder of ['downloaded_assets', 'app-assets']) rmSync(join(dist, folder), { recursive: true, force: true });
  copyShippedFiles(appDir, dist, { downloaded_assets: 'downloaded_assets', assets: 'app-assets' });
}

/** The first screen's background as CSS: from the app's configuration, as the app draws it. */
function launchBackgroundCss() {
  const { launchBackground } = loadAppModule(join(root, 'src/model/launchBackground.ts'));
  const { css } = loadAppModule(join(root, 'src/model/color.ts'));
  // The build settings name the app's owner and keys; its colours are the configuration's alone.
  return css(launchBackground(readAppFile(appDir)));
}

function paintLaunchBackground() {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const style = `<style id="launch-background">html,body{background-color:${launchBackgroundCss()}}</style>`;
  const painted = html.includes('<style id="launch-background">')
    ? html.replace(/<style id="launch-background">[^<]*<\/style>/, style)
    : html.replace('</head>', `${style}</head>`);
  if (!painted.includes(style)) throw new Error('dist/index.html has no head to paint the launch background in');
  writeFileSync(file, painted);
}

copyContent();
paintLaunchBackground();
