// react-native-paper's and React Navigation's imports of the `color` package resolve to
// src/platform/colorLite.ts, which keeps the part of the package they call (parse, RGB
// and HSL, alpha, lightness, mix, print) without the fifteen-model converter behind it
// (color-convert, 20 KiB of the start-up bundle). Every other importer, and anything
// outside those two libraries, gets the package. A Jest test holds the module's results
// to the package's, and the calls those libraries make to the ones the module has.
const path = require('node:path');

const PACKAGE = 'color';
const LIBRARIES = ['react-native-paper', '@react-navigation'].map((name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`);

/** Wraps a Metro `resolveRequest` for the project at `projectRoot`. */
function withColorLite(projectRoot, upstream) {
  const lite = path.join(projectRoot, 'src', 'platform', 'colorLite.ts');
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (moduleName === PACKAGE && LIBRARIES.some((library) => origin.includes(library))) return { type: 'sourceFile', filePath: lite };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withColorLite };
