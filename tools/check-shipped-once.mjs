// npm run check:shipped [EXPORT ...]: every image of the app folder ships once. The
// app shows each image as the shipped file the pages load too (src/platform/contentImage.ts),
// so no export may carry a second, bundled copy of it:
// - a web export (its folder holds `.app-folder`, the app it was made of): each image's
//   content is as many files of the export as the app folder has files of that content
//   (the page folder's own copy), whatever name or hash a bundled copy would get;
// - a native export (`expo export -p android -p ios`; the app folder from APP_DIR): no
//   file of it is an image of the app folder, since the content plugin puts the page
//   folders into the native projects (plugins/withShippedContent.js), where
//   check:prebuild finds them.
// Files are compared by SHA-256 of their content; the precompressed copies (.br, .gz)
// of a web export are other files, not other copies of an image.
// Default exports: dist (web) and dist-native (native).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chosenAppDir, scanAppFolder, readShippedFile } = require('./app-dir.cjs');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGE = /\.(png|jpe?g|gif|webp)$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

const sha = (data) => createHash('sha256').update(data).digest('hex');

/** Every regular file under a folder, relative to it. */
function filesOf(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath ?? entry.path, entry.name)));
}

/** The images of an app folder: by content hash, the shipped names that have it. */
function appImages(appDir) {
  const images = new Map();
  for (const entry of scanAppFolder(appDir).files) {
    if (!IMAGE.test(entry.file)) continue;
    const hash = sha(readShippedFile(appDir, entry.source));
    images.set(hash, [...(images.get(hash) ?? []), entry.file]);
  }
  return images;
}

/** The files of an export by content hash. */
function exportFiles(folder) {
  const byHash = new Map();
  for (const file of filesOf(folder)) {
    if (PRECOMPRESSED.test(file) || file === '.app-folder') continue;
    const hash = sha(readFileSync(join(folder, file)));
    byHash.set(hash, [...(byHash.get(hash) ?? []), file]);
  }
  return byHash;
}

/** The faults of one export: each image shipped more often than the app folder has it. */
function shippedTwice(folder, appDir, kind) {
  const images = appImages(appDir);
  const files = exportFiles(folder);
  const faults = [];
  for (const [hash, names] of images) {
    const shipped = files.get(hash) ?? [];
    const allowed = kind === 'web' ? names.length : 0;
    if (shipped.length > allowed) faults.push(`${names.join(', ')} ships ${shipped.length} times in ${folder} (${shipped.join(', ')}), ${allowed} expected`);
    if (kind === 'web' && shipped.length < allowed) faults.push(`${names.join(', ')} is missing from ${folder}`);
  }
  return { faults, images: images.size };
}

function main(args) {
  const folders = args.length > 0 ? args : ['dist', 'dist-native'];
  let failed = false;
  for (const given of folders) {
    const folder = resolve(root, given);
    if (!existsSync(folder)) {
      console.error(`check:shipped: ${given} does not exist (make it with npm run export:web or npm run export:native)`);
      failed = true;
      continue;
    }
    const record = join(folder, '.app-folder');
    const kind = existsSync(record) ? 'web' : 'native';
    const appDir = kind === 'web' ? resolve(root, readFileSync(record, 'utf8').trim()) : chosenAppDir(root, process.env);
    const { faults, images } = shippedTwice(folder, appDir, kind);
    for (const fault of faults) console.error(`check:shipped: ${fault}`);
    if (faults.length > 0) failed = true;
    else console.log(`check:shipped: ${given} (${kind} export of ${relative(root, appDir) || appDir}): each of ${images} images ships once`);
  }
  return failed ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = main(process.argv.slice(2));
