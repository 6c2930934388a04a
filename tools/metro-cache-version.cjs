// The Metro cache version of a build: a hash of everything the app config is made from,
// the build settings in the environment, the chosen app (APP_DIR: its folder and the
// identity app.config.ts reads from it) and the files that turn them into the config.
// Expo writes the app config, build settings included, into the bundle; Metro's
// transform cache is shared by every checkout on the machine and knows nothing of
// them, so without this an entry made with other settings would be reused and ship
// those settings. The values themselves never appear in the version.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const { appIdentity, chosenAppDir } = require('./app-dir.cjs');

/** The files the app config is built from, relative to the project. */
const CONFIG_SOURCES = ['app.config.ts', 'tools/app-dir.cjs', 'src/model/buildSettings.json', 'package.json'];

function buildSettingsCacheVersion(projectRoot, env) {
  const table = JSON.parse(readFileSync(join(projectRoot, 'src/model/buildSettings.json'), 'utf8'));
  const hash = createHash('sha256');
  for (const setting of Object.values(table)) {
    hash.update(`${setting.env}\0${env[setting.env] ?? ''}\0`);
  }
  // Two apps never share an entry: the app config carries the app's name, version,
  // colours and icon paths.
  const appDir = chosenAppDir(projectRoot, env);
  hash.update(`APP_DIR\0${relative(projectRoot, appDir)}\0${JSON.stringify(appIdentity(appDir))}\0`);
  for (const file of CONFIG_SOURCES) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(projectRoot, file)));
    hash.update('\0');
  }
  return `build-settings-${hash.digest('hex')}`;
}

module.exports = { buildSettingsCacheVersion, CONFIG_SOURCES };
