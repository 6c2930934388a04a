// The web export's start-up scripts open with V8's explicit compile hint, the magic
// comment "//# allFunctionsCalledOnLoad" (Chrome 136 and later; other engines read a
// comment). Without it V8 compiles each function of a script the first time it is
// called, on the main thread: for a Metro bundle that is every module's factory, one
// after the other, while the app starts (about a quarter of start-up at 4x CPU slow-down).
// With it, V8 compiles the whole script eagerly while it streams in, on a background
// thread. Only the scripts index.html names get it: they are the ones start-up runs
// almost all of; the chunks fetched on first use keep lazy compilation.
//
// The comment is a line of its own before the script, so a source map beside the script
// gains an empty first line (a ";" before its mappings) and still maps every position.
const fs = require('node:fs');
const path = require('node:path');

const { scriptSources } = require('./html-text.cjs');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** A script's text with the hint as its first line (once). */
function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** A source map (JSON text) of a script that gained one line at its top. */
function shiftedSourceMap(mapText) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings !== 'string') throw new Error('the source map has no mappings to shift');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Gives every start-up script of the export in `dist` the hint, and shifts the source
 * map beside it when there is one. Returns the scripts' paths inside `dist`. A script
 * that index.html names outside the export is an error: it would be left without.
 */
function hintStartupScripts(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Every script is found before any is changed: an export that fails is left as it was.
  const files = scriptSources(html).map((src) => {
    const url = new URL(src, 'http://export.invalid/');
    if (url.origin !== 'http://export.invalid') throw new Error(`index.html names a script outside the export: ${src}`);
    const file = path.join(dist, ...decodeURIComponent(url.pathname).split('/').filter(Boolean));
    return { file, code: fs.readFileSync(file, 'utf8') };
  });
  const hinted = [];
  for (const { file, code } of files) {
    const text = withCompileHint(code);
    if (text === code) continue;
    fs.writeFileSync(file, text);
    const map = `${file}.map`;
    if (fs.existsSync(map)) fs.writeFileSync(map, shiftedSourceMap(fs.readFileSync(map, 'utf8')));
    hinted.push(path.relative(dist, file).split(path.sep).join('/'));
  }
  return hinted;
}

module.exports = { hintStartupScripts, shiftedSourceMap, withCompileHint };
