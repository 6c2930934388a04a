// The app a build is made of. An app is a folder (config.json beside downloaded_assets/
// and assets/, the app icons in assets/app/); the build settings APP_DIR names it, from
// the project root (default: apps/pelvandor). Everything that makes a build reads the
// choice here: app.config.ts (name, version, colours, icons), Metro (the app's module
// and, in development, its pages), the native config plugin that ships the content,
// the web export, the benchmark and the checks.
//
// The runtime imports the chosen app as the module "chosen-app" (typed in
// src/chosenApp.d.ts): its configuration file, a static require() of every image
// (so that the bundler ships them) and the list of shipped files. That module is
// generated per app folder into generated/chosen-app/ whenever Metro's or Jest's
// configuration is loaded, and the bundler resolves the name to the chosen app's
// module, so two builds of different apps never share one file.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const DEFAULT_APP_DIR = 'apps/pelvandor';
const MODULE_NAME = 'chosen-app';
const CONFIG_FILE = 'config.json';
/** The shipped folders and where the web preview serves them. */
const WEB_FOLDERS = { downloaded_assets: '/downloaded_assets/', assets: '/app-assets/' };
const IMAGE = /\.(png|jpe?g|gif|webp)$/i;

/** The chosen app folder, absolute; fails with a clear message when it holds no configuration. */
function chosenAppDir(projectRoot, env = process.env) {
  const given = env.APP_DIR ? env.APP_DIR : DEFAULT_APP_DIR;
  const dir = path.resolve(projectRoot, given);
  if (!fs.existsSync(path.join(dir, CONFIG_FILE))) {
    throw new Error(`APP_DIR=${given}: ${dir} holds no ${CONFIG_FILE}; APP_DIR names an app folder (${CONFIG_FILE} beside downloaded_assets/ and assets/)`);
  }
  return dir;
}

function readAppFile(appDir) {
  return JSON.parse(fs.readFileSync(path.join(appDir, CONFIG_FILE), 'utf8'));
}

/**
 * What the native projects are made with, from the app's configuration: name,
 * version, version code, interface style and the screen background (0xAARRGGBB).
 */
function appIdentity(appDir) {
  const file = readAppFile(appDir);
  const scheme = file && file.theme && file.theme.colorScheme ? file.theme.colorScheme : {};
  const identity = {
    displayName: file.displayName,
    appVersion: file.appVersion,
    versionCode: file.versionCode,
    brightness: scheme.brightness,
    background: scheme.background,
  };
  const wrong = [
    typeof identity.displayName === 'string' && identity.displayName !== '' ? null : 'displayName',
    typeof identity.appVersion === 'string' && identity.appVersion !== '' ? null : 'appVersion',
    Number.isInteger(identity.versionCode) && identity.versionCode > 0 ? null : 'versionCode',
    identity.brightness === 'light' || identity.brightness === 'dark' ? null : 'theme.colorScheme.brightness',
    Number.isInteger(identity.background) && identity.background >= 0 && identity.background <= 0xffffffff ? null : 'theme.colorScheme.background',
  ].filter(Boolean);
  if (wrong.length > 0) {
    throw new Error(`${path.join(appDir, CONFIG_FILE)}: ${wrong.join(', ')} missing or invalid (npm run check:app -- ${appDir} names the fault)`);
  }
  return identity;
}

/** An app's "0xAARRGGBB" colour as the "#RRGGBB" of the native projects. */
function nativeColor(argb) {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** What ships of an app folder, by asset path: all of downloaded_assets/ and the files (not the app icons) at the top of assets/. */
function shippedFiles(appDir) {
  const files = [];
  const walk = (relative) => {
    for (const name of fs.readdirSync(path.join(appDir, relative)).sort()) {
      const file = `${relative}/${name}`;
      if (fs.statSync(path.join(appDir, file)).isDirectory()) walk(file);
      else files.push(file);
    }
  };
  if (fs.existsSync(path.join(appDir, 'downloaded_assets'))) walk('downloaded_assets');
  const assets = path.join(appDir, 'assets');
  if (fs.existsSync(assets)) {
    for (const name of fs.readdirSync(assets).sort()) {
      if (fs.statSync(path.join(assets, name)).isFile()) files.push(`assets/${name}`);
    }
  }
  return files;
}

/** Copies what ships of an app folder into a target folder, as downloaded_assets/ and assets/. */
function copyShippedFiles(appDir, target, folderNames = { downloaded_assets: 'downloaded_assets', assets: 'assets' }) {
  for (const file of shippedFiles(appDir)) {
    const slash = file.indexOf('/');
    const destination = path.join(target, folderNames[file.slice(0, slash)], file.slice(slash + 1));
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.copyFileSync(path.join(appDir, file), destination);
  }
}

/** Where the module of an app folder is generated: one file per folder. */
function appModulePath(projectRoot, appDir) {
  const relative = path.relative(projectRoot, appDir).split(path.sep).join('/');
  const readable = relative.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'app';
  const key = createHash('sha256').update(appDir).digest('hex').slice(0, 8);
  return path.join(projectRoot, 'generated', MODULE_NAME, `${readable}-${key}.js`);
}

/** The source of an app folder's module, written to `moduleFile`. */
function appModuleSource(appDir, moduleFile) {
  const from = (file) => {
    const relative = path.relative(path.dirname(moduleFile), path.join(appDir, file)).split(path.sep).join('/');
    return JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`);
  };
  const files = shippedFiles(appDir);
  return [
    `// Generated by tools/app-dir.cjs from ${appDir}; do not edit.`,
    '',
    `exports.configFile = require(${from(CONFIG_FILE)});`,
    '',
    'exports.images = {',
    ...files.filter((file) => IMAGE.test(file)).map((file) => `  ${JSON.stringify(file)}: require(${from(file)}),`),
    '};',
    '',
    'exports.shippedFiles = [',
    ...files.map((file) => `  ${JSON.stringify(file)},`),
    '];',
    '',
  ].join('\n');
}

/** Writes the module of an app folder (only when it changed, so that watchers see no change) and returns its path. */
function writeAppModule(projectRoot, appDir) {
  const file = appModulePath(projectRoot, appDir);
  const source = appModuleSource(appDir, file);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === source) return file;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written whole and then renamed, so that a bundler starting beside this never reads half of it.
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, source);
  fs.renameSync(partial, file);
  return file;
}

const CONTENT_TYPES = { '.html': 'text/html; charset=utf-8', '.css': 'text/css; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml' };

/**
 * The file of the app folder a development-server request names (its shipped pages
 * and images, at the addresses the web export has them), or undefined.
 */
function contentFileFor(appDir, url) {
  const pathname = (url || '').split('?')[0];
  for (const [folder, prefix] of Object.entries(WEB_FOLDERS)) {
    if (!pathname.startsWith(prefix)) continue;
    let relative;
    try {
      relative = decodeURIComponent(pathname.slice(prefix.length));
    } catch {
      return undefined;
    }
    const file = `${folder}/${relative}`;
    return shippedFiles(appDir).includes(file) ? path.join(appDir, file) : undefined;
  }
  return undefined;
}

/**
 * The development server's custom pages on an origin of their own (tools/preview-pages.cjs):
 * a second server on a free port, started when the app first asks where the pages are.
 */
function devPagesServer(appDir) {
  const { PAGES_ORIGIN_PATH, answerPagesOrigin, pagesHandler } = require('./preview-pages.cjs');
  let listening;
  const start = () => {
    if (!listening) {
      listening = new Promise((resolve, reject) => {
        const server = http.createServer(pagesHandler((pathname) => contentFileFor(appDir, pathname)));
        server.once('error', reject);
        // Like the development server, on every address of the machine.
        server.listen(0, () => resolve(server.address().port));
        server.unref();
      });
    }
    return listening;
  };
  return {
    answers: (request) => (request.url || '').split('?')[0] === PAGES_ORIGIN_PATH,
    answer: (request, response) =>
      start().then(
        (port) => answerPagesOrigin(request, response, port),
        (error) => response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(`No pages server: ${error.message}`),
      ),
  };
}

/**
 * Metro configured for the chosen app: "chosen-app" resolves to its module, a folder
 * outside the project is watched, and the development server serves its pages.
 */
function withChosenApp(config, projectRoot, env = process.env) {
  const appDir = chosenAppDir(projectRoot, env);
  const moduleFile = writeAppModule(projectRoot, appDir);
  const inside = (folder) => appDir === folder || appDir.startsWith(folder + path.sep);
  const watchFolders = config.watchFolders || [];
  const watched = inside(config.projectRoot || projectRoot) || watchFolders.some(inside);

  const upstream = config.resolver.resolveRequest;
  const resolveRequest = (context, moduleName, platform) =>
    moduleName === MODULE_NAME ? { type: 'sourceFile', filePath: moduleFile } : (upstream || context.resolveRequest)(context, moduleName, platform);

  const enhance = config.server && config.server.enhanceMiddleware;
  const pages = devPagesServer(appDir);
  const enhanceMiddleware = (middleware, server) => {
    const next = enhance ? enhance(middleware, server) : middleware;
    return (request, response, pass) => {
      if (pages.answers(request)) return pages.answer(request, response);
      const file = contentFileFor(appDir, request.url);
      if (!file) return next(request, response, pass);
      response.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream' });
      fs.createReadStream(file).pipe(response);
    };
  };

  config.watchFolders = watched ? watchFolders : [...watchFolders, appDir];
  config.resolver.resolveRequest = resolveRequest;
  config.server = { ...config.server, enhanceMiddleware };
  return config;
}

module.exports = {
  CONFIG_FILE,
  DEFAULT_APP_DIR,
  MODULE_NAME,
  WEB_FOLDERS,
  appIdentity,
  appModulePath,
  chosenAppDir,
  contentFileFor,
  copyShippedFiles,
  nativeColor,
  readAppFile,
  shippedFiles,
  withChosenApp,
  writeAppModule,
};
