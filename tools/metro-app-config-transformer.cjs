// The bundler's transform worker for the development server: Expo's own, except that the
// chosen app's config.json is read as JSON and checked by check:app whenever Metro
// transforms it (at the first bundle and after every edit). A syntax error, or any
// error check:app finds, fails that transform with a message that names the file, the
// line and column of each error and what is wrong, followed by the lines around the
// first one; the terminal prints it, and the browser's error overlay shows it until the
// file is fixed (tools/dev-app-events.cjs tells the page when it is). Without it a
// broken file reached the bundle as an anonymous "SyntaxError: Unexpected string".
const path = require('node:path');

const { describeConfigErrors, isJson } = require('./app-config-errors.cjs');
const { chosenAppDir } = require('./app-dir.cjs');
const { runCheck } = require('./build-gate.cjs');

const EXPO_WORKER = require.resolve('@expo/metro-config/build/transform-worker/transform-worker.js', { paths: [require.resolve('expo/package.json')] });
const expoWorker = require(EXPO_WORKER);

/**
 * Throws when the app's configuration file cannot be parsed or check:app (`check`, run
 * on its folder) finds an error in the app folder: a SyntaxError at the first error's
 * place (Metro's worker reads `loc`) whose message is the whole report.
 */
function checkAppConfig(configFile, text, { shownAs = configFile, env = process.env, check = runCheck } = {}) {
  const found = describeConfigErrors(configFile, text, isJson(text) ? check(path.dirname(configFile), env) : undefined, { shownAs });
  if (!found) return;
  const error = new SyntaxError(found.message);
  error.loc = found.loc;
  // The message is the report: a stack of this worker would only bury it.
  error.stack = `SyntaxError: ${found.message}`;
  throw error;
}

async function transform(config, projectRoot, filename, data, options) {
  const configFile = path.join(chosenAppDir(projectRoot, process.env), 'config.json');
  if (path.resolve(projectRoot, filename) === configFile) checkAppConfig(configFile, data.toString('utf8'), { shownAs: path.relative(projectRoot, configFile) });
  return expoWorker.transform(config, projectRoot, filename, data, options);
}

module.exports = { ...expoWorker, transform, checkAppConfig };
