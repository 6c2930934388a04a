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

const mimeTypes = require('mime-types');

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

/** The app's configuration file, read under the folder's rule (a regular file inside the app folder). */
function readAppFile(appDir) {
  return JSON.parse(readShippedFile(appDir, path.join(appDir, CONFIG_FILE)).toString('utf8'));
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
    // The name and version land in the native projects' files (a build.gradle takes the version between quotes): no control character in the one, only numbers and dots in the other, as check:app requires.
    typeof identity.displayName === 'string' && identity.displayName !== '' && !CONTROL.test(identity.displayName) ? null : 'displayName',
    typeof identity.appVersion === 'string' && /^\d{1,9}(\.\d{1,9}){0,2}$/.test(identity.appVersion) ? null : 'appVersion',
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

/** Names with control characters (a newline forges lines of a report, and no URL or native project takes them). */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** Far above any real app; a folder tree larger than this (or links that multiply it) is refused, not walked on. */
const MAX_ENTRIES = 50000;

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** A name as it can be printed on one line: control characters as \uXXXX escapes. */
function printable(name) {
  return String(name).replace(/[\u0000-\u001f\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function specialKind(stats) {
  if (stats.isFIFO()) return 'a named pipe (FIFO)';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  return 'neither a file nor a folder';
}

/**
 * The one rule for what of an app folder a build may read, copy or serve. It walks
 * downloaded_assets/ and assets/ (and looks at config.json) without following
 * anything blindly:
 * - a symbolic link is resolved to what it finally names; one that resolves outside the
 *   app folder, names nothing or circles (ELOOP, or a folder link back to a folder it
 *   sits in) is refused; one inside stands for its target (a folder is walked once
 *   through each link, a file is read from where it really is);
 * - anything that is neither a file nor a folder (a FIFO, a device, a socket) is refused;
 * - a name with a control character is refused.
 * Answers what ships (all of downloaded_assets/ and the files at the top of assets/,
 * each with the real file it is read from) and every refused entry, by its path in the
 * app folder. Nothing refused is ever shipped; check:app reports each as an error.
 */
function scanAppFolder(appDir) {
  const files = [];
  const refused = [];
  let root;
  try {
    root = fs.realpathSync(appDir);
  } catch (error) {
    return { files, refused: [{ file: '.', rule: 'app-folder', message: `cannot be read (${error.code || error.message})`, fix: 'name an existing app folder' }] };
  }
  const refuse = (file, rule, message, fix) => refused.push({ file, rule, message, fix });
  let entries = 0;

  /**
   * What an entry of the app folder is, links resolved and confined: { kind: 'file'|'dir', real } or undefined (refused).
   * `ancestors` are the real folders the walk is inside of, for loops through folder links.
   */
  const resolveEntry = (file, full, ancestors) => {
    let stats;
    try {
      stats = fs.lstatSync(full);
    } catch (error) {
      refuse(file, 'unreadable-file', `cannot be read (${error.code || error.message})`, 'check its permissions, or remove it');
      return undefined;
    }
    let real = full;
    if (stats.isSymbolicLink()) {
      try {
        real = fs.realpathSync(full);
      } catch (error) {
        if (error.code === 'ELOOP') refuse(file, 'symlink-loop', 'is a symbolic link that circles back on itself', 'replace the link by the file it should name');
        else refuse(file, 'symlink-broken', `is a symbolic link to nothing (${error.code || error.message})`, 'replace the link by the file it should name, or remove it');
        return undefined;
      }
      if (!isInside(root, real)) {
        refuse(file, 'outside-link', 'is a symbolic link to a place outside the app folder, which no build may ship', 'copy the file into the app folder instead of linking it');
        return undefined;
      }
      try {
        stats = fs.statSync(real);
      } catch (error) {
        refuse(file, 'unreadable-file', `cannot be read (${error.code || error.message})`, 'check its permissions, or remove it');
        return undefined;
      }
      if (stats.isDirectory() && ancestors.includes(real)) {
        refuse(file, 'symlink-loop', 'is a symbolic link to a folder it is itself inside, so the folder would never end', 'remove the link');
        return undefined;
      }
    }
    if (stats.isDirectory()) return { kind: 'dir', real };
    if (stats.isFile()) return { kind: 'file', real };
    refuse(file, 'special-file', `is ${specialKind(stats)}, not a file: no build reads, copies or serves it`, 'replace it by a regular file, or remove it');
    return undefined;
  };

  /** Walks a content folder iteratively (depth first, names sorted); `ship` decides which files ship. */
  const walk = (top, ship) => {
    const topFull = path.join(appDir, top);
    if (!fs.existsSync(topFull) && !isLink(topFull)) return;
    const first = resolveEntry(top, topFull, [root]);
    if (!first) return;
    if (first.kind !== 'dir') {
      refuse(top, 'not-a-folder', 'must be a folder', `make ${top} a folder`);
      return;
    }
    // An explicit stack (no recursion, however deep the tree), in the order a recursive walk takes.
    const stack = [{ kind: 'dir', file: top, real: first.real, ancestors: [root, first.real], depth: -1 }];
    while (stack.length > 0) {
      const item = stack.pop();
      if (item.kind === 'file') {
        if (ship(item.depth)) files.push({ file: item.file, source: path.join(appDir, path.relative(root, item.real)) });
        continue;
      }
      let names;
      try {
        names = fs.readdirSync(item.real).sort();
      } catch (error) {
        refuse(item.file, 'unreadable-file', `cannot be read (${error.code || error.message})`, 'check its permissions, or remove it');
        continue;
      }
      const children = [];
      for (const name of names) {
        entries += 1;
        if (entries > MAX_ENTRIES) {
          refuse(top, 'too-many-files', `holds more than ${MAX_ENTRIES} entries (counted through its links)`, 'remove what the app does not show');
          return;
        }
        const file = `${item.file}/${name}`;
        if (CONTROL.test(name)) {
          refuse(file, 'file-name', 'has a control character in its name (a newline, a tab, an escape…), which no address or native project can carry', 'rename it with printable characters');
          continue;
        }
        const entry = resolveEntry(file, path.join(item.real, name), item.ancestors);
        if (!entry) continue;
        const depth = item.depth + 1;
        children.push(entry.kind === 'dir' ? { kind: 'dir', file, real: entry.real, ancestors: [...item.ancestors, entry.real], depth } : { kind: 'file', file, real: entry.real, depth });
      }
      for (let index = children.length - 1; index >= 0; index -= 1) stack.push(children[index]);
    }
  };

  const config = path.join(appDir, CONFIG_FILE);
  if (fs.existsSync(config) || isLink(config)) {
    const entry = resolveEntry(CONFIG_FILE, config, [root]);
    if (entry && entry.kind !== 'file') refuse(CONFIG_FILE, 'not-a-file', 'must be a file', 'write the configuration to config.json');
  }
  walk('downloaded_assets', () => true);
  // Of assets/, only its top files ship; its folders (the app icons in assets/app/) are read by the native build, so they obey the same rule.
  walk('assets', (depth) => depth === 0);
  return { files, refused };
}

function isLink(full) {
  try {
    return fs.lstatSync(full).isSymbolicLink();
  } catch {
    return false;
  }
}

/** What ships of an app folder, by asset path: all of downloaded_assets/ and the files (not the app icons) at the top of assets/; nothing that the folder's rule refuses. */
function shippedFiles(appDir) {
  return scanAppFolder(appDir).files.map((entry) => entry.file);
}

/** A refused entry of an app folder as one line, as check:app names it. */
function refusalLine(refusal) {
  return `${printable(refusal.file)}: ${refusal.message} [${refusal.rule}]`;
}

/**
 * The content of a file the scan admitted, read without following a link swapped in
 * since (O_NOFOLLOW) and without waiting on a pipe (O_NONBLOCK); it must still be a
 * regular file inside the app folder.
 */
function readShippedFile(appDir, source) {
  const root = fs.realpathSync(appDir);
  const real = fs.realpathSync(source);
  if (!isInside(root, real)) throw new Error(`${source}: now resolves outside the app folder`);
  const fd = fs.openSync(real, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  try {
    if (!fs.fstatSync(fd).isFile()) throw new Error(`${source}: is no longer a regular file`);
    return fs.readFileSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Copies what ships of an app folder into a target folder, as downloaded_assets/ and
 * assets/. An app folder with a refused entry is not copied at all: the copy throws,
 * naming every refused entry.
 */
function copyShippedFiles(appDir, target, folderNames = { downloaded_assets: 'downloaded_assets', assets: 'assets' }) {
  const { files, refused } = scanAppFolder(appDir);
  if (refused.length > 0) {
    throw new Error(`${appDir}: the app folder has entries no build may ship (npm run check:app -- ${appDir} lists them):\n${refused.map((refusal) => `  ${refusalLine(refusal)}`).join('\n')}`);
  }
  for (const { file, source } of files) {
    const slash = file.indexOf('/');
    const destination = path.join(target, folderNames[file.slice(0, slash)], file.slice(slash + 1));
    fs.mkdirSync(path.dirname(destination), { recursive: true });
    fs.writeFileSync(destination, readShippedFile(appDir, source));
  }
}

/** Where the module of an app folder is generated: one file per folder. */
function appModulePath(projectRoot, appDir) {
  const relative = path.relative(projectRoot, appDir).split(path.sep).join('/');
  const readable = relative.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'app';
  const key = createHash('sha256').update(appDir).digest('hex').slice(0, 8);
  return path.join(projectRoot, 'generated', MODULE_NAME, `${readable}-${key}.js`);
}

/** The module of an app folder's images, beside its module: only the benchmark's bare peer bundles them (the app shows the shipped files). */
function appImagesModulePath(moduleFile) {
  return moduleFile.replace(/\.js$/, '-images.js');
}

/** The folder of an app folder's cut icon fonts, beside its module (tools/icon-fonts.cjs). */
function appFontsFolderPath(moduleFile) {
  return moduleFile.replace(/\.js$/, '-fonts');
}

/** Removes what was generated for an app folder: its module, its images module and its fonts. */
function removeAppModule(projectRoot, appDir) {
  const moduleFile = appModulePath(projectRoot, appDir);
  for (const generated of [moduleFile, appImagesModulePath(moduleFile), appFontsFolderPath(moduleFile)]) {
    fs.rmSync(generated, { recursive: true, force: true });
  }
}

/** The relative require() path of an app folder's file from a generated module. */
function requirePath(moduleFile, file) {
  const relative = path.relative(path.dirname(moduleFile), file).split(path.sep).join('/');
  return JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`);
}

/** The source of an app folder's module, written to `moduleFile`. */
function appModuleSource(appDir, moduleFile) {
  const { files: entries } = scanAppFolder(appDir);
  const files = entries.map((entry) => entry.file);
  // Every text from the app folder is written as a JSON string literal (the folder's name in the comment too, so that a newline in it cannot end the comment).
  // Images are not required here: the app shows each as the shipped file it is (src/platform/contentImage.ts), so none is bundled a second time.
  return [
    `// Generated by tools/app-dir.cjs from ${JSON.stringify(appDir)}; do not edit.`,
    '',
    `exports.configFile = require(${requirePath(moduleFile, path.join(appDir, CONFIG_FILE))});`,
    '',
    'exports.shippedFiles = [',
    ...files.map((file) => `  ${JSON.stringify(file)},`),
    '];',
    '',
  ].join('\n');
}

/** The source of an app folder's images module ("chosen-app/images"): a require() of each image, so that the bundler ships it. */
function appImagesSource(appDir, imagesFile) {
  const { files: entries } = scanAppFolder(appDir);
  return [
    `// Generated by tools/app-dir.cjs from ${JSON.stringify(appDir)}; do not edit.`,
    '',
    'exports.images = {',
    // A linked image is required where it really is, inside the app folder.
    ...entries.filter((entry) => IMAGE.test(entry.file)).map((entry) => `  ${JSON.stringify(entry.file)}: require(${requirePath(imagesFile, entry.source)}),`),
    '};',
    '',
  ].join('\n');
}

/** Writes a generated file only when it changed (so that watchers see no change), whole and then renamed, so that a bundler starting beside this never reads half of it. */
function writeGenerated(file, source) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === source) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, source);
  fs.renameSync(partial, file);
}

/** Writes the module of an app folder and its images module, and returns the module's path. */
function writeAppModule(projectRoot, appDir) {
  const file = appModulePath(projectRoot, appDir);
  writeGenerated(file, appModuleSource(appDir, file));
  const images = appImagesModulePath(file);
  writeGenerated(images, appImagesSource(appDir, images));
  return file;
}

/**
 * The file of the app folder a development-server request names (its shipped pages
 * and images, at the addresses the web export has them): the real file it is read
 * from, or undefined.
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
    const entry = scanAppFolder(appDir).files.find((shipped) => shipped.file === file);
    return entry ? entry.source : undefined;
  }
  return undefined;
}

/**
 * The development server's answer with a shipped file: its type from the same table as
 * the bundler's own files, its text compressed as the request's Accept-Encoding takes
 * it (tools/compression.cjs), 500 when it cannot be read.
 */
function serveContentFile(appDir, file, response, request) {
  let body;
  try {
    body = readShippedFile(appDir, file);
  } catch {
    response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('The file cannot be read');
    return;
  }
  const { compressedBody } = require('./compression.cjs');
  const encoded = compressedBody(file, body, request && request.headers && request.headers['accept-encoding']);
  response.writeHead(200, {
    'content-type': mimeTypes.contentType(path.extname(file)) || 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    ...(encoded.vary ? { vary: 'Accept-Encoding' } : {}),
    ...(encoded.encoding ? { 'content-encoding': encoded.encoding } : {}),
  });
  response.end(encoded.body);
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
  const generated = { [MODULE_NAME]: moduleFile, [`${MODULE_NAME}/images`]: appImagesModulePath(moduleFile) };
  const resolveRequest = (context, moduleName, platform) =>
    Object.prototype.hasOwnProperty.call(generated, moduleName)
      ? { type: 'sourceFile', filePath: generated[moduleName] }
      : (upstream || context.resolveRequest)(context, moduleName, platform);

  const enhance = config.server && config.server.enhanceMiddleware;
  const pages = devPagesServer(appDir);
  const enhanceMiddleware = (middleware, server) => {
    const next = enhance ? enhance(middleware, server) : middleware;
    return (request, response, pass) => {
      if (pages.answers(request)) return pages.answer(request, response);
      const file = contentFileFor(appDir, request.url);
      if (!file) return next(request, response, pass);
      serveContentFile(appDir, file, response, request);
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
  appFontsFolderPath,
  appImagesModulePath,
  appModulePath,
  chosenAppDir,
  contentFileFor,
  copyShippedFiles,
  serveContentFile,
  nativeColor,
  printable,
  readAppFile,
  readShippedFile,
  refusalLine,
  removeAppModule,
  scanAppFolder,
  shippedFiles,
  withChosenApp,
  writeAppModule,
};
