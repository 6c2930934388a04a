// Compressed text for the browser. The web export keeps, beside each text file, a
// Brotli (`.br`) and a gzip (`.gz`) copy made once at build time; the servers pick the
// copy the request's Accept-Encoding takes (Brotli first, then gzip, else the file as
// it is) and say `Vary: Accept-Encoding`, so that a cache between them and the browser
// keeps the variants apart. The development server, which has no copies, compresses
// the app's pages as it sends them.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Files worth compressing: text, and the uncompressed font formats. */
const COMPRESSIBLE = new Set(['.html', '.htm', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.xml', '.ttf', '.otf', '.ico']);
/** The encodings we keep copies in, best first, and the suffix of each copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const isCompressible = (file) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

function brotli(bytes, file) {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|ico)$/i.test(file) ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

const compressors = { br: brotli, gzip: (bytes) => zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) };

/**
 * Writes the compressed copies of every compressible file under `root` (and removes
 * stale ones). A copy that would not be smaller than its file is not written: the file
 * is then sent as it is. Returns the bytes of the files and of their best copies.
 */
function writePrecompressed(root) {
  const totals = { files: 0, raw: 0, best: 0 };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && isCompressible(full)) {
        const bytes = fs.readFileSync(full);
        let best = bytes.length;
        for (const { name, suffix } of ENCODINGS) {
          const copy = compressors[name](bytes, full);
          fs.rmSync(full + suffix, { force: true });
          if (copy.length < bytes.length) {
            fs.writeFileSync(full + suffix, copy);
            best = Math.min(best, copy.length);
          }
        }
        totals.files += 1;
        totals.raw += bytes.length;
        totals.best += best;
      }
    }
  };
  walk(root);
  return totals;
}

/**
 * The encodings an Accept-Encoding header takes, with their weights (RFC 9110: a
 * missing q is 1, q=0 refuses, `*` stands for every encoding not named).
 */
function acceptedWeights(header) {
  const weights = new Map();
  for (const part of String(header || '').split(',')) {
    const [token, ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/** The best of `available` encodings the header takes, or undefined for the file as it is. */
function chooseEncoding(header, available = ENCODINGS.map((encoding) => encoding.name)) {
  const weights = acceptedWeights(header);
  let chosen;
  let chosenWeight = 0;
  for (const name of available) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > chosenWeight) {
      chosen = name;
      chosenWeight = weight;
    }
  }
  return chosen;
}

/** A copy that is a file written no earlier than the file it is a copy of (an edited file's old copy is not). */
function freshCopy(copy, file) {
  try {
    const stats = fs.statSync(copy);
    return stats.isFile() && stats.mtimeMs >= fs.statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * The file to send for a request of `file`: its precompressed copy in the best encoding
 * the header takes (`encoding` set), else the file itself. `vary` is true for every
 * compressible file, whatever was chosen, since the answer depends on the header.
 */
function precompressedVariant(file, acceptEncoding, usable = freshCopy) {
  if (!isCompressible(file)) return { file, encoding: undefined, vary: false };
  const available = ENCODINGS.filter(({ suffix }) => usable(file + suffix, file)).map(({ name }) => name);
  const encoding = chooseEncoding(acceptEncoding, available);
  const suffix = ENCODINGS.find(({ name }) => name === encoding)?.suffix;
  return { file: suffix ? file + suffix : file, encoding, vary: true };
}

/**
 * A file's bytes compressed for a server without copies (the development server), in
 * the best encoding the header takes, and that encoding; the bytes as they are when
 * it takes neither or the file is not compressible.
 */
function compressedBody(file, body, acceptEncoding) {
  if (!isCompressible(file)) return { body, encoding: undefined, vary: false };
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === 'br') return { body: zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }), encoding, vary: true };
  if (encoding === 'gzip') return { body: zlib.gzipSync(body), encoding, vary: true };
  return { body, encoding: undefined, vary: true };
}

module.exports = { COMPRESSIBLE, ENCODINGS, acceptedWeights, chooseEncoding, compressedBody, isCompressible, precompressedVariant, writePrecompressed };
