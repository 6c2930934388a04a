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
// - The rest of each text face (its characters beyond the Latin part the bundle ships,
//   tools/icon-fonts.cjs) is put beside that part, and index.html names both parts and
//   their ranges ("text-face-parts"), for the app's font loader to declare the rest as a
//   face the browser fetches only when a text needs it.
// - The export records the app folder it was made of (.app-folder, which the server
//   names and never serves).
// - The scripts index.html names open with V8's compile hint, so that the browser compiles
//   them while they stream in instead of function by function as start-up calls them
//   (tools/compile-hint.cjs).
// - Last, every text file gets its precompressed Brotli and gzip copies beside it
//   (tools/compression.cjs), which the web server sends to browsers that take them.
import { createHash } from 'node:crypto';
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
const { readWebTextFaceParts } = require('./icon-fonts.cjs');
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

/**
 * Writes `element` into the head of the export's index.html, in place of any earlier
 * copy (`earlier` matches those), so that finishing an export again changes nothing.
 */
function writeIntoHead(earlier, element, what) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(earlier, '');
  // A function, so that "$" in the element is not read as a replacement pattern.
  const written = html.replace('</head>', () => `${element}</head>`);
  if (!written.includes(element)) throw new Error(`dist/index.html has no head to ${what} in`);
  writeFileSync(file, written);
}

/** The URL path of a file of the export. */
const distPath = (file) => `/${relative(dist, file).split(sep).join('/')}`;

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
  const style = `<style id="launch-background">html,body{background-color:${launchBackgroundCss()}}</style>`;
  writeIntoHead(/<style id="launch-background">[^<]*<\/style>/g, style, 'paint the launch background');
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
      .filter((name) => new RegExp(`^${family}_${face}\\.[0-9a-f]{32}\\.woff2$`).test(name))
      .map((name) => join(folder, face, name)),
  );
  if (files.length !== 1) {
    throw new Error(`The export holds ${files.length} font files for ${family} ${weight}${italic ? ' italic' : ''} (in ${folder}); expected one`);
  }
  return distPath(files[0]);
}

function preloadFonts() {
  const hrefs = [...new Set(configuredTextStyles().map(exportedFontFile))];
  // Fonts are fetched in CORS mode, so the preload must be too for the browser to use it.
  const links = hrefs.map((href) => `<link rel="preload" as="font" type="font/woff2" href="${htmlUrl(href)}" crossorigin>`).join('');
  writeIntoHead(/<link rel="preload" as="font"[^>]*>/g, links, 'preload fonts');
}

/** The element of index.html that names the parts of each split text face (read by src/platform/fonts.web.ts). */
const TEXT_FACE_PARTS_ID = 'text-face-parts';

/**
 * Puts the rest of every exported text face beside its first part, named by its own
 * content hash, and writes into index.html, by the path of each first part, its range
 * and the path and range of the rest. The export names a first part
 * <face>.<hash>.woff2 after generated/web-fonts/<same folders>/<face>.woff2.
 */
function splitTextFaces() {
  const folder = join(dist, 'assets', 'generated', 'web-fonts');
  const exported = existsSync(folder) ? readdirSync(folder, { recursive: true }).filter((name) => /(?<!\.rest)\.[0-9a-f]{32}\.woff2$/.test(name)) : [];
  const parts = {};
  for (const name of exported) {
    const stem = name.replace(/\.[0-9a-f]{32}\.woff2$/, '');
    const split = readWebTextFaceParts(join(root, 'generated', 'web-fonts', `${stem}.woff2`));
    if (!split) throw new Error(`The export's text face ${name} has no parts in generated/web-fonts/ (its fonts were made by an older build)`);
    if (split.rest === null) continue;
    const body = readFileSync(split.restFile);
    const rest = `${stem}.rest.${createHash('md5').update(body).digest('hex')}.woff2`;
    writeFileSync(join(folder, rest), body);
    parts[distPath(join(folder, name))] = { range: split.first, rest: { path: distPath(join(folder, rest)), range: split.rest } };
  }
  const element = `<script type="application/json" id="${TEXT_FACE_PARTS_ID}">${JSON.stringify(parts).replace(/</g, '\\u003c')}</script>`;
  writeIntoHead(new RegExp(`<script type="application/json" id="${TEXT_FACE_PARTS_ID}">[^<]*</script>`, 'g'), element, 'name the text face parts');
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
splitTextFaces();
recordAppFolder();
hintStartupScripts(dist);
writePrecompressed(dist);
