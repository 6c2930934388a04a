// What the benchmark measures is built here: the app's web and Android exports, the
// bare peer's, and the static floor page generated from the build configuration.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { argbToCss } = require('./stats.cjs');

export const REPO = join(dirname(new URL(import.meta.url).pathname), '..', '..');
export const PEER = join(REPO, 'tools', 'bench', 'peer');
const { chosenAppDir, readAppFile, readShippedFile } = require(join(REPO, 'tools', 'app-dir.cjs'));
const { htmlText, htmlUrl, scriptSources } = require(join(REPO, 'tools', 'html-text.cjs'));
/** The app measured: the one chosen with APP_DIR, as the builds of this run read it. */
export const APP = chosenAppDir(REPO, process.env);

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`))));
  });
}

/** `expo export` of one platform of a project into a fresh folder. */
export async function expoExport(projectRoot, platform, outputDir) {
  rmSync(outputDir, { recursive: true, force: true });
  await run(process.execPath, [require.resolve('expo/bin/cli', { paths: [REPO] }), 'export', '-p', platform, '--output-dir', outputDir], projectRoot);
  if (platform === 'web' && projectRoot === REPO) {
    await run(process.execPath, [join(REPO, 'tools', 'finish-web-export.mjs'), outputDir], REPO);
  }
}

export const gzipSize = (bytes) => gzipSync(bytes).length;

/** The initial JavaScript of a web export (the scripts its index.html names) and all of its JavaScript. */
export function webBundleFigures(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const initial = scriptSources(html);
  const sizes = (paths) =>
    paths.reduce(
      (sum, path) => {
        const bytes = readFileSync(join(root, path.replace(/^\//, '').split('?')[0]));
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSize(bytes) };
      },
      { raw: 0, gzip: 0 },
    );
  const allJs = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.js')) allJs.push('/' + relative(root, full));
    }
  };
  if (existsSync(join(root, '_expo'))) walk(join(root, '_expo'));
  if (initial.length === 0) throw new Error(`no script in ${join(root, 'index.html')}`);
  return { initialScripts: initial, initial: sizes(initial), all: sizes(allJs) };
}

/** Raw and gzip bytes of the files behind these same-origin script URLs of a served export. */
export function scriptBytes(root, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const file = join(root, decodeURIComponent(new URL(url).pathname));
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return { raw, gzip };
}

/** Bytes of the Hermes bytecode of an Android export. */
export function hermesBytes(root) {
  const metadata = JSON.parse(readFileSync(join(root, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle || !bundle.endsWith('.hbc')) throw new Error(`no Hermes bytecode bundle in ${root}/metadata.json`);
  const bytes = readFileSync(join(root, bundle));
  // Hermes bytecode files open with this magic number.
  if (bytes.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) throw new Error(`${bundle} is not Hermes bytecode`);
  return bytes.length;
}

/** The chosen app's configuration file (the build settings play no part in what is measured). */
export function loadBuildData() {
  return readAppFile(APP);
}

/** The first dashboard's buttons in order: title, image, title style and the page each opens. */
export function dashboardOf(data) {
  const dashboard = data.activities.find((activity) => activity.path === data.initialRoute && activity.kind === 'dashboard_activity');
  if (!dashboard) throw new Error('the first activity of the build configuration is not a dashboard');
  const buttons = dashboard.buttons.map((ref) => {
    const target = data.activities.find((activity) => activity.path === ref.targetPath);
    const button = target?.dashboardButtons[ref.dashboardPath];
    if (!button) throw new Error(`no dashboard button for ${ref.targetPath}`);
    const html = target.htmlAsset ? readFileSync(join(APP, target.htmlAsset), 'utf8') : '';
    const heading = /<h1[^>]*>([^<]*)</.exec(html)?.[1]?.trim();
    return { ...button, path: target.path, htmlAsset: target.htmlAsset, heading };
  });
  return { dashboard, buttons };
}

const WEIGHT_NAMES = { 100: 'Thin', 200: 'ExtraLight', 300: 'Light', 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold', 900: 'Black' };

/** The shipped font file of a family, weight and slant (the Google Fonts packages' layout). */
export function fontFile({ family, weight, italic }) {
  const name = `${weight}${WEIGHT_NAMES[weight]}${italic ? '_Italic' : ''}`;
  const face = `${family}_${name}`;
  return { face, file: join(REPO, 'node_modules', '@expo-google-fonts', family.toLowerCase(), name, `${face}.ttf`) };
}

const escapeHtml = htmlText;

/**
 * The floor: the dashboard's first screen as one static HTML page, the same images,
 * fonts and layout (app bar, background, button rows), and no script.
 */
export function writeFloor(data, outputDir) {
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const { dashboard, buttons } = dashboardOf(data);
  const copy = (assetPath) => {
    const target = join(outputDir, assetPath);
    mkdirSync(dirname(target), { recursive: true });
    // Read under the app folder's rule, as every build copies it.
    writeFileSync(target, readShippedFile(APP, join(APP, assetPath)));
    return '/' + assetPath;
  };
  const faces = new Map();
  const faceOf = (style) => {
    const { face, file } = fontFile(style);
    if (!faces.has(face)) {
      mkdirSync(join(outputDir, 'fonts'), { recursive: true });
      copyFileSync(file, join(outputDir, 'fonts', `${face}.ttf`));
      faces.set(face, `/fonts/${face}.ttf`);
    }
    return face;
  };
  const scheme = dashboard.theme ?? data.theme.colorScheme;
  // Material's app bar: the surface colour in a dark scheme, the primary colour in a light one.
  const barColor = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  const barTitle = data.theme.typeScale.titleLarge;
  const barFace = faceOf(barTitle);
  const rows = buttons
    .map((button) => {
      const face = faceOf(button.titleStyle);
      const size = button.imageRadius * 2;
      const { left, top, right, bottom } = button.padding;
      return (
        `<div role="button" aria-label="${escapeHtml(button.title)}" data-testid="dashboard-button" class="tile" style="padding:${top}px ${right}px ${bottom}px ${left}px">` +
        `<div class="image" style="min-width:${button.minImageWidth}px"><img src="${htmlUrl(copy(button.image))}" width="${size}" height="${size}" decoding="sync" alt="" style="border-radius:${button.imageRadius}px"></div>` +
        `<div class="gap"></div>` +
        `<div class="title"><div style="font-family:${face};font-size:${button.titleStyle.size}px;color:${argbToCss(button.titleStyle.color)}">${escapeHtml(button.title)}</div></div>` +
        `</div>`
      );
    })
    .join('\n');
  const background = dashboard.backgroundImage ? `background:url("${encodeURI(copy(dashboard.backgroundImage))}") center/cover;` : '';
  const fontFaces = [...faces].map(([face, url]) => `@font-face{font-family:${face};src:url("${url}") format("truetype");font-display:block}`).join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(data.displayName)}</title>
<style>
${fontFaces}
html,body{margin:0;height:100%;overflow:hidden;background:${argbToCss(scheme.background)}}
.frame{position:fixed;inset:0;${background}}
.scroll{height:100%;overflow-y:auto}
.bar{height:56px;display:flex;align-items:center;padding:0 16px 0 72px;background:${argbToCss(barColor)};font-family:${barFace};font-size:${barTitle.size}px;color:${argbToCss(barTitle.color)}}
.tile{display:flex;flex-direction:row;align-items:center}
.image{display:flex;align-items:flex-start;justify-content:center}
.image img{display:block}
.gap{width:12px}
.title{flex:1;display:flex;flex-direction:column;justify-content:center;padding-bottom:4px}
</style>
</head>
<body>
<div class="frame"><div class="scroll" data-testid="dashboard">
<div class="bar">${escapeHtml(dashboard.title)}</div>
${rows}
</div></div>
</body>
</html>
`;
  writeFileSync(join(outputDir, 'index.html'), html);
  return { buttons };
}
