// What is wrong with an app's config.json, in words that name the file, the line and
// column of each error and what to do: its JSON syntax, and the errors of check:app's
// report on its folder, each placed at the field it names. The development server's
// transform (tools/metro-app-config-transformer.cjs) fails with it, and its stream of the
// folder's edits (tools/dev-app-events.cjs) tells the page about it.
const path = require('node:path');
const { codeFrameColumns } = require('@babel/code-frame');
const { findNodeAtLocation, parse, parseTree } = require('jsonc-parser');

const { printable } = require('./app-dir.cjs');

/** The line and column (both 1-based) of an offset of the text. */
function placeAt(text, offset) {
  const before = text.slice(0, Math.max(0, Math.min(offset, text.length))).split('\n');
  return { line: before.length, column: (before[before.length - 1] || '').length + 1 };
}

/**
 * The place of a JSON.parse failure: the position (or line and column) its message names,
 * else (V8 names none for an unexpected token) where a JSON parser that keeps places
 * first stumbles.
 */
function syntaxErrorPlace(text, error) {
  const lineColumn = /line (\d+) column (\d+)/.exec(error.message);
  if (lineColumn) return { line: Number(lineColumn[1]), column: Number(lineColumn[2]) };
  const position = /position (\d+)/.exec(error.message);
  if (position) return placeAt(text, Number(position[1]));
  const errors = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  return placeAt(text, errors.length > 0 ? errors[0].offset : 0);
}

/** A field as check:app names it ("activities[3].icon.codePoint") as the steps of a path into the file. */
function fieldSteps(field) {
  const steps = [];
  for (const part of field.match(/[^.[\]]+|\[\d+\]/g) || []) steps.push(/^\[\d+\]$/.test(part) ? Number(part.slice(1, -1)) : part);
  return steps;
}

/**
 * Where in the file check:app's `where` ("line 12", "byte 40", a field) is: the field's
 * name when the file has it (a field that should not be there, a value that is wrong),
 * else the record that lacks it, the nearest part of its path that the file has.
 */
function findingPlace(text, tree, where) {
  const line = /^line (\d+)$/.exec(where);
  if (line) return { line: Number(line[1]), column: 1 };
  const byte = /^byte (\d+)$/.exec(where);
  if (byte) return placeAt(text, Buffer.from(text, 'utf8').subarray(0, Number(byte[1])).toString('utf8').length);
  if (!tree) return { line: 1, column: 1 };
  const steps = fieldSteps(where);
  for (let length = steps.length; length > 0; length -= 1) {
    const node = findNodeAtLocation(tree, steps.slice(0, length));
    if (!node) continue;
    // A field's place is its name; an item of a list has none, so it is the item itself.
    const named = node.parent && node.parent.type === 'property' ? node.parent.children[0] : node;
    return placeAt(text, named.offset);
  }
  return placeAt(text, tree.offset);
}

/** The report of a failed check: the places and problems, then the lines around the first place (coloured for a terminal, or plain). */
function problem(lines, text, first, colors) {
  const frame = codeFrameColumns(text, { start: first }, colors ? { highlightCode: true, forceColor: true } : {});
  return { message: `${lines.join('\n')}\n\n${frame}`, loc: { line: first.line, column: first.column - 1 } };
}

/**
 * The errors of a check:app report: for config.json (named `configPrefix` in the report)
 * the field each names (`where`) and its words; for any other file (a page, a build
 * setting) its whole line. Each with its fix.
 */
function configErrors(report, configPrefix) {
  const errors = [];
  const lines = report.split('\n');
  lines.forEach((line, index) => {
    if (!line.startsWith('error: ')) return;
    const fix = (lines[index + 1] || '').startsWith('    fix: ') ? lines[index + 1].trim() : undefined;
    const rest = line.slice('error: '.length);
    if (rest.startsWith(`${configPrefix}: `)) {
      errors.push({ inConfig: true, message: rest.slice(configPrefix.length + 2), fix });
      return;
    }
    const field = rest.startsWith(`${configPrefix} `) ? /^(line \d+|byte \d+|\S+): ([\s\S]*)$/.exec(rest.slice(configPrefix.length + 1)) : null;
    if (field) errors.push({ inConfig: true, where: field[1], message: field[2], fix });
    else errors.push({ inConfig: false, message: rest, fix });
  });
  return errors;
}

/** For a finding of config.json that names no field: the first value of the file that its words quote ("names \"downloaded_assets/…\""), if any. */
function quotedValuePlace(text, message) {
  for (const quoted of message.match(/"(?:[^"\\]|\\.)*"/g) || []) {
    const offset = text.indexOf(quoted);
    if (offset >= 0) return placeAt(text, offset);
  }
  return undefined;
}

/** Whether the text is JSON at all (check:app is only worth running on a file that is). */
function isJson(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What is wrong with the app's configuration file `configFile` of text `text`: its JSON
 * syntax, else the errors of `checked` (check:app's run on its folder: report and
 * whether it failed); undefined when nothing is. The message names the file as
 * `shownAs` (as Metro names it, from the project folder), the line and column of each
 * error, what is wrong and its fix, then the lines around the first error.
 */
function describeConfigErrors(configFile, text, checked, { shownAs = configFile, colors = true } = {}) {
  try {
    JSON.parse(text);
  } catch (error) {
    const place = syntaxErrorPlace(text, error);
    // The parser may quote the file around the fault, line breaks and all: one line here.
    const words = error.message.replace(/\r?\n/g, '\\n');
    return problem([`${configFile}: is not valid JSON`, `${shownAs}:${place.line}:${place.column}: ${words}`], text, place, colors);
  }
  if (!checked || !checked.failed) return undefined;
  const { report } = checked;
  // check:app names config.json after the folder as seen from the working folder.
  const configPrefix = `${printable(path.relative(process.cwd(), path.dirname(configFile)) || '.')}/config.json`;
  const tree = parseTree(text);
  const errors = configErrors(report, configPrefix);
  const placed = errors.map((error) => {
    if (!error.inConfig) return error;
    return { ...error, place: error.where === undefined ? quotedValuePlace(text, error.message) : findingPlace(text, tree, error.where) };
  });
  const lines = placed.map((error) => {
    const words = error.where === undefined ? error.message : `${error.where}: ${error.message}`;
    const head = !error.inConfig ? error.message : error.place ? `${shownAs}:${error.place.line}:${error.place.column}: ${words}` : `${shownAs}: ${words}`;
    return error.fix ? `${head}\n  ${error.fix}` : head;
  });
  const first = placed.find((error) => error.place);
  const heading = `${configFile}: check:app found ${errors.length === 1 ? 'an error' : `${errors.length} errors`} in the app folder`;
  return problem([heading, ...(lines.length > 0 ? lines : [report.trim()])], text, first ? first.place : { line: 1, column: 1 }, colors);
}

module.exports = { describeConfigErrors, isJson };
