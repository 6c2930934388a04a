// The bundler's transform worker for the development server: Expo's own, except that the
// chosen app's config.json is read as JSON and checked by check:app whenever Metro
// transforms it (at the first bundle and after every edit). A syntax error, or any
// error check:app finds, fails that transform with the file and its line, so Metro's
// error overlay in the browser shows it, with the lines around it, until the file is
// fixed; the terminal gets the same text. Without it a broken file reached the bundle as
// an anonymous "SyntaxError: Unexpected string".
const path = require('node:path');
const { codeFrameColumns } = require('@babel/code-frame');

const { chosenAppDir } = require('./app-dir.cjs');
const { runCheck } = require('./build-gate.cjs');

const EXPO_WORKER = require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js', { paths: [require.resolve('expo/package.json')] });
const expoWorker = require(EXPO_WORKER);

/** A failure Metro shows as a build error at this place of the file (its worker reads `loc` and `codeFrame`). */
function failure(message, text, line, column) {
  const error = new SyntaxError(message);
  error.loc = { line, column };
  error.codeFrame = codeFrameColumns(text, { start: { line, column: column + 1 } });
  return error;
}

/** The line and column (0-based) of a JSON.parse failure, from the position its message names. */
function placeOf(text, error) {
  const position = /position (\d+)/.exec(error.message);
  if (!position) return { line: 1, column: 0 };
  const before = text.slice(0, Number(position[1])).split('\n');
  return { line: before.length, column: (before[before.length - 1] || '').length };
}

/** Throws when the app's configuration file cannot be parsed or check:app finds an error in the app folder. */
function checkAppConfig(configFile, text, env = process.env) {
  try {
    JSON.parse(text);
  } catch (error) {
    const { line, column } = placeOf(text, error);
    throw failure(`${configFile}:${line}:${column + 1}: is not valid JSON: ${error.message}`, text, line, column);
  }
  const { report, failed } = runCheck(path.dirname(configFile), env);
  if (failed) {
    const errors = report.split('\n').filter((line) => line.startsWith('error: ') || line.startsWith('    fix: '));
    const field = /^error: [^ ]+config\.json line (\d+)/.exec(errors[0] || '');
    const line = field ? Number(field[1]) : 1;
    throw failure(`check:app found errors in the app folder:\n${errors.join('\n')}`, text, line, 0);
  }
}

async function transform(config, projectRoot, filename, data, options) {
  const configFile = path.join(chosenAppDir(projectRoot, process.env), 'config.json');
  if (path.resolve(projectRoot, filename) === configFile) checkAppConfig(configFile, data.toString('utf8'));
  return expoWorker.transform(config, projectRoot, filename, data, options);
}

module.exports = { ...expoWorker, transform, checkAppConfig };
