// The peer borrows the main project's node_modules and the chosen app's module and
// images (APP_DIR, as the app's own build reads it: tools/app-dir.cjs).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '..', '..', '..');
const { withChosenApp } = require(path.join(repoRoot, 'tools', 'app-dir.cjs'));

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = withChosenApp(config, repoRoot, process.env);
