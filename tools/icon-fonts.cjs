// The fonts a build ships, cut to what the app draws.
//
// Icon fonts: each build carries, per app folder, the Material Icons font with only the
// glyphs of the app's own glyph set (src/activities/materialGlyphs.json) and each Font
// Awesome 5 font (regular, solid) with only the code points the configuration names
// (activity icons, app bar actions, any other icon glyph in config.json). The subsets
// are made with HarfBuzz (`subset-font`) when Metro's configuration is loaded, as TTF
// for the phones (which load TTF and OTF only) and as WOFF2 for the browser, into
// generated/chosen-app/<app>-fonts/.
//
// Text faces: the browser gets each face as WOFF2 in two parts, made into
// generated/web-fonts/: the Latin part (`FIRST_PART`), which the bundle ships and the
// export preloads, and the rest of the face, which the browser fetches only when a text
// draws a character of it (every text the app draws may come from a page or a search the
// user types, so no character is cut). Beside them, <face>.parts.json holds each part's
// code points as a CSS unicode-range. The phones keep the TTF, whole.
//
// The bundler's resolver then hands a release bundle these files wherever the code
// requires the package's font file (tools/icon-fonts.cjs `withShippedFonts`); a
// development bundle keeps the package's whole fonts, so that a glyph added to the
// configuration while the development server runs is drawn at once.
//
// `check:app` reads the same fonts' character maps: a configuration that names a code
// point its font lacks is an error, which stops every build.
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const FONTS_FOLDER = path.join('node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');

/** The icon fonts, by the family name the configuration (or the app's glyph set) uses. */
const ICON_FONTS = {
  material: { file: 'MaterialIcons.ttf', title: 'Material Icons' },
  FontAwesome5: { file: 'FontAwesome5_Regular.ttf', title: 'Font Awesome 5 regular' },
  FontAwesome5_Solid: { file: 'FontAwesome5_Solid.ttf', title: 'Font Awesome 5 solid' },
};

const GLYPH_SET = path.join('src', 'activities', 'materialGlyphs.json');
const TEXT_FACES = /[\\/]node_modules[\\/](@expo-google-fonts[\\/].+)\.ttf$/;

function iconFontFile(projectRoot, family) {
  return path.join(projectRoot, FONTS_FOLDER, ICON_FONTS[family].file);
}

/**
 * The code points a TrueType or OpenType font maps to a glyph, from its character map
 * (the Unicode subtables: format 4 for the Basic Multilingual Plane, format 12 beyond it).
 */
function fontCodePoints(buffer) {
  const font = Buffer.from(buffer);
  const tables = font.readUInt16BE(4);
  let cmap;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap === undefined) throw new Error('the font has no character map (cmap table)');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) readFormat4(font, table, points);
    else if (format === 12) readFormat12(font, table, points);
  }
  return points;
}

function readFormat4(font, table, points) {
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        const raw = font.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(font, table, points) {
  const groups = font.readUInt32BE(table + 12);
  for (let g = 0; g < groups; g++) {
    const group = table + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const glyph = font.readUInt32BE(group + 8);
    for (let code = start; code <= end; code++) if (glyph + (code - start) !== 0) points.add(code);
  }
}

/**
 * Every icon glyph a configuration names: each object with a numeric `codePoint` and a
 * `fontFamily` of the icon fonts, with where it is ("activities[2].appBarActions[0].icon").
 */
function configuredGlyphs(data) {
  const glyphs = [];
  const visit = (value, where) => {
    if (Array.isArray(value)) return value.forEach((item, index) => visit(item, [...where, `[${index}]`]));
    if (!value || typeof value !== 'object') return;
    // A code point that is no code point at all is the schema's error, not a missing glyph.
    const codePoint = Number.isInteger(value.codePoint) && value.codePoint >= 0 && value.codePoint <= 0x10ffff;
    if (codePoint && Object.prototype.hasOwnProperty.call(ICON_FONTS, value.fontFamily) && value.fontFamily !== 'material') {
      glyphs.push({ family: value.fontFamily, codePoint: value.codePoint, where: where.join('.').replace(/\.\[/g, '[') });
    }
    for (const [key, child] of Object.entries(value)) visit(child, [...where, key]);
  };
  visit(data, []);
  return glyphs;
}

/** The Material Icons code points of the app's own glyph set. */
function appGlyphs(projectRoot) {
  return Object.values(JSON.parse(fs.readFileSync(path.join(projectRoot, GLYPH_SET), 'utf8')));
}

/** The code points each icon font keeps for an app's configuration, sorted. */
function keptCodePoints(projectRoot, data) {
  const kept = Object.fromEntries(Object.keys(ICON_FONTS).map((family) => [family, new Set()]));
  for (const codePoint of appGlyphs(projectRoot)) kept.material.add(codePoint);
  for (const glyph of configuredGlyphs(data)) kept[glyph.family].add(glyph.codePoint);
  return Object.fromEntries(Object.entries(kept).map(([family, points]) => [family, [...points].sort((a, b) => a - b)]));
}

/**
 * The configured glyphs whose font lacks them (the font's character map has no glyph
 * for the code point): `check:app`'s errors.
 */
function missingGlyphs(projectRoot, data) {
  const maps = {};
  const mapOf = (family) => (maps[family] ??= fontCodePoints(fs.readFileSync(iconFontFile(projectRoot, family))));
  return configuredGlyphs(data)
    .filter((glyph) => !mapOf(glyph.family).has(glyph.codePoint))
    .map((glyph) => ({ ...glyph, title: ICON_FONTS[glyph.family].title }));
}

/** Runs the font jobs in a child process (the font tools are asynchronous; the bundler's configuration is read synchronously). */
function runFontJobs(projectRoot, jobs) {
  if (jobs.length === 0) return;
  execFileSync(process.execPath, [path.join(projectRoot, 'tools', 'font-files.mjs')], {
    input: JSON.stringify(jobs),
    stdio: ['pipe', 'inherit', 'inherit'],
  });
}

/** The folder of an app module's fonts (beside the module generated/chosen-app/<app>-<key>.js). */
function subsetFolder(appModuleFile) {
  return require('./app-dir.cjs').appFontsFolderPath(appModuleFile);
}

/**
 * Writes an app's icon font subsets (when their inputs changed) and returns, by the
 * package font's path, the files a release bundle ships: `{ native, web }`.
 */
function writeIconFontSubsets(projectRoot, appModuleFile, data) {
  const folder = subsetFolder(appModuleFile);
  const kept = keptCodePoints(projectRoot, data);
  const files = {};
  const jobs = [];
  for (const family of Object.keys(ICON_FONTS)) {
    const source = iconFontFile(projectRoot, family);
    const stem = path.join(folder, ICON_FONTS[family].file.replace(/\.ttf$/, ''));
    const key = createHash('sha256').update(fs.readFileSync(source)).update(JSON.stringify(kept[family])).digest('hex');
    files[source] = { native: `${stem}.ttf`, web: `${stem}.woff2` };
    const stamp = `${stem}.key`;
    const current = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === key && fs.existsSync(`${stem}.ttf`) && fs.existsSync(`${stem}.woff2`);
    if (current) continue;
    jobs.push(
      { source, target: `${stem}.ttf`, format: 'truetype', codePoints: kept[family] },
      { source, target: `${stem}.woff2`, format: 'woff2', codePoints: kept[family] },
      { text: key, target: stamp },
    );
  }
  fs.mkdirSync(folder, { recursive: true });
  runFontJobs(projectRoot, jobs);
  return files;
}

const TEXT_FACE_PACKAGES = path.join('node_modules', '@expo-google-fonts');

// The code points of a text face's first part: those of Google Fonts' "latin" subset.
const FIRST_PART = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x2074, 0x2074],
  [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215],
  [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

const inFirstPart = (codePoint) => FIRST_PART.some(([first, last]) => codePoint >= first && codePoint <= last);

/** Sorted code points as a CSS unicode-range ("U+20-7E, U+A0"). */
function unicodeRange(codePoints) {
  const ranges = [];
  for (const codePoint of codePoints) {
    const last = ranges.at(-1);
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else ranges.push([codePoint, codePoint]);
  }
  const hex = (codePoint) => codePoint.toString(16).toUpperCase();
  return ranges.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/** A face's code points split into its first part and the rest, each sorted. */
function textFaceParts(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  return { first: sorted.filter(inFirstPart), rest: sorted.filter((codePoint) => !inFirstPart(codePoint)) };
}

/** Where the browser's WOFF2 first part of a text face is (undefined for a file that is no text face). */
function webTextFacePath(projectRoot, file) {
  const match = TEXT_FACES.exec(file);
  return match ? path.join(projectRoot, 'generated', 'web-fonts', `${match[1]}.woff2`) : undefined;
}

/** The files beside a text face's first part: the rest of the face and the parts' ranges. */
function webTextFaceFiles(firstPart) {
  const stem = firstPart.replace(/\.woff2$/, '');
  return { rest: `${stem}.rest.woff2`, parts: `${stem}.parts.json` };
}

/**
 * The parts of a text face written by `writeWebTextFaces`, from the path of its first
 * part: `{ first, rest }` unicode-ranges (rest null when the face has no character
 * beyond the first part), the file of the rest and the `key` of the face they were
 * made of; undefined when none were written.
 */
function readWebTextFaceParts(firstPart) {
  const files = webTextFaceFiles(firstPart);
  if (!fs.existsSync(files.parts)) return undefined;
  const { key, first, rest } = JSON.parse(fs.readFileSync(files.parts, 'utf8'));
  return { key, first, rest, restFile: rest === null ? null : files.rest };
}

/**
 * Writes the two WOFF2 parts of every text face the font packages hold and their
 * ranges (when missing or made of another face), before the bundler looks at the
 * project's files: a file made later is one the bundler does not know.
 */
function writeWebTextFaces(projectRoot) {
  const root = path.join(projectRoot, TEXT_FACE_PACKAGES);
  const faces = fs.existsSync(root) ? fs.readdirSync(root, { recursive: true }).filter((name) => name.endsWith('.ttf')) : [];
  const jobs = [];
  for (const face of faces) {
    const source = path.join(root, face);
    const target = webTextFacePath(projectRoot, source);
    const files = webTextFaceFiles(target);
    const font = fs.readFileSync(source);
    const key = createHash('sha256').update(font).update(JSON.stringify(FIRST_PART)).digest('hex');
    const written = readWebTextFaceParts(target);
    if (written?.key === key && fs.existsSync(target) && (written.restFile === null || fs.existsSync(written.restFile))) continue;
    const parts = textFaceParts(fontCodePoints(font));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    jobs.push({ source, target, format: 'woff2', codePoints: parts.first });
    if (parts.rest.length > 0) jobs.push({ source, target: files.rest, format: 'woff2', codePoints: parts.rest });
    const ranges = { key, first: unicodeRange(parts.first), rest: parts.rest.length > 0 ? unicodeRange(parts.rest) : null };
    // Written last: a parts file names parts that are there.
    jobs.push({ text: `${JSON.stringify(ranges)}\n`, target: files.parts });
  }
  runFontJobs(projectRoot, jobs);
}

/**
 * The resolver of a release bundle: a request that resolves to an icon font of the
 * package resolves to the app's subset (TTF on the phones, WOFF2 in the browser), and
 * one that resolves to a text face resolves, in the browser, to its WOFF2 copy. A
 * development bundle keeps the packages' fonts.
 */
function shippedFontResolver(upstream, projectRoot, subsets) {
  const shipped = (file, platform) => {
    const subset = subsets[file];
    if (subset) return platform === 'web' ? subset.web : subset.native;
    return platform === 'web' ? webTextFacePath(projectRoot, file) : undefined;
  };
  return (context, moduleName, platform) => {
    const resolution = (upstream || context.resolveRequest)(context, moduleName, platform);
    if (context.dev || resolution.type !== 'assetFiles') return resolution;
    return { ...resolution, filePaths: resolution.filePaths.map((file) => shipped(file, platform) ?? file) };
  };
}

/** Metro configured to ship the cut fonts: the files written, WOFF2 an asset type, the resolver above. */
function withShippedFonts(config, projectRoot, appDir) {
  const { appModulePath, readAppFile } = require('./app-dir.cjs');
  const subsets = writeIconFontSubsets(projectRoot, appModulePath(projectRoot, appDir), readAppFile(appDir));
  writeWebTextFaces(projectRoot);
  config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2'])];
  config.resolver.resolveRequest = shippedFontResolver(config.resolver.resolveRequest, projectRoot, subsets);
  return config;
}

module.exports = {
  configuredGlyphs,
  fontCodePoints,
  iconFontFile,
  missingGlyphs,
  readWebTextFaceParts,
  shippedFontResolver,
  textFaceParts,
  unicodeRange,
  webTextFacePath,
  withShippedFonts,
  writeWebTextFaces,
  writeIconFontSubsets,
};
