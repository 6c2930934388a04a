// The app's own imports of react-native-paper resolve to src/platform/paperParts.ts,
// which takes each part the app uses from its own module of Paper, instead of Paper's
// index, which imports every Paper component. Imports from node_modules are left alone.
const path = require('node:path');

const PACKAGE = 'react-native-paper';

/** Wraps a Metro `resolveRequest` for the project at `projectRoot`. */
function withPaperParts(projectRoot, upstream) {
  const source = path.join(projectRoot, 'src') + path.sep;
  const parts = path.join(projectRoot, 'src', 'platform', 'paperParts.ts');
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (moduleName === PACKAGE && origin.startsWith(source) && origin !== parts) return { type: 'sourceFile', filePath: parts };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withPaperParts };
