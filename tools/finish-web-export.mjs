// Finishes the web export in dist/ (or the folder given) of the app chosen with APP_DIR
// (the same setting as the export's):
// - The chosen app's shipped pages and images are copied where the preview loads them:
//   downloaded_assets/ and the error pages of assets/ as app-assets/.
// - index.html is painted in the background colour of the app's first screen before
//   the app's script has run (or been fetched), so that a dark app does not start white.
// - the link watch of the page view is copied to where the pages load it
//   (tools/preview-pages.cjs), so that an export hosted on one origin can still show them.
// - index.html preloads the font files of the configured text styles, so that they
//   arrive while the app's script is fetched and run instead of after it.
// - The export records the app folder it was made of (.app-folder, which the server
//   names and never serves).
// - The scripts index.html names open with V8's compile hint, so that the browser compiles
//   them while they stream in instead of function by function as start-up calls them
//   (tools/compile-hint.cjs).
// - Last, every text file gets its precompressed Brotli and gzip copies beside it
//   (tools/compression.cjs), which the web server sends to browsers that take them.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
const require = createRequire(import.meta.url);
const { chosenAppDir, copyShippedFiles, readAppFile } = require('./app-dir.cjs');
const { PAGE_WATCH_FILE, PAGE_WATCH_PATH } = require('./preview-pages.cjs');
const { writePrecompressed } = require('./compression.cjs');
const { hintStartupScripts } = require('./compile-hint.cjs');
const { htmlUrl } = require('./html-text.cjs');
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

/** The text styles of the builder's data: the type scale and every dashboard button title. */
function configuredTextStyles() {
  const data = readAppFile(appDir);
  return [
    ...Object.values(data.theme.typeScale),
    ...data.activities.flatMap((activity) => Object.values(activity.dashboardButtons).map((button) => button.titleStyle)),
  ];
}

/**
 * The exported font file of a family, weight and slant: the app ships the Google Fonts
 * package of each family, which keeps a face in "<weight><Name>[_Italic]/<Family>_<weight><Name>[_Italic].ttf";
 * the browser gets its WOFF2 copy, made beside the app in generated/web-fonts/ (tools/icon-fonts.cjs).
 */
function exportedFontFile({ family, weight, italic }) {
  // The family names a folder of the export: a name that could climb out of it names no font.
  if (!/^[A-Za-z0-9 ]+$/.test(family)) throw new Error(`The font family ${JSON.stringify(family)} is no family the app ships`);
  const folder = join(dist, 'assets', 'generated', 'web-fonts', '@expo-google-fonts', family.toLowerCase());
  const pattern = new RegExp(`^${Number(weight)}[A-Z][a-z]*${italic ? '_Italic' : ''}$`);
  const faces = existsSync(folder) ? readdirSync(folder).filter((name) => pattern.test(name)) : [];
  const files = faces.flatMap((face) =>
    readdirSync(join(folder, face))
      .filter((name) => name.startsWith(`${family}_${face}.`) && name.endsWith('.woff2'))
      .map((name) => join(folder, face, name)),
  );
  if (files.length !== 1) {
    throw new Error(`The export holds ${files.length} font files for ${family} ${weight}${italic ? ' italic' : ''} (in ${folder}); expected one`);
  }
  return `/${relative(dist, files[0]).split(sep).join('/')}`;
}

function preloadFonts() {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(/<link rel="preload" as="font"[^>]*>/g, '');
  const hrefs = [...new Set(configuredTextStyles().map(exportedFontFile))];
  // Fonts are fetched in CORS mode, so the preload must be too for the browser to use it.
  const links = hrefs.map((href) => `<link rel="preload" as="font" type="font/woff2" href="${htmlUrl(href)}" crossorigin>`).join('');
  const preloaded = html.replace('</head>', `${links}</head>`);
  if (!preloaded.includes(links)) throw new Error('dist/index.html has no head to preload fonts in');
  writeFileSync(file, preloaded);
}

function copyPageWatch() {
  const target = join(dist, ...PAGE_WATCH_PATH.split('/'));
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(PAGE_WATCH_FILE, target);
}

/** The app folder, from the project root when it is inside it (else absolute), for the server to name. */
function recordAppFolder() {
  const inside = relative(root, appDir);
  const name = inside.startsWith('..') || inside === '' ? appDir : inside.split(sep).join('/');
  writeFileSync(join(dist, '.app-folder'), `${name}\n`);
}

copyContent();
copyPageWatch();
paintLaunchBackground();
preloadFonts();
recordAppFolder();
hintStartupScripts(dist);
writePrecompressed(dist);
