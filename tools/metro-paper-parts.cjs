// The app's own imports of react-native-paper resolve to src/platform/paperParts.ts,
// which takes each part the app uses from its own module of Paper, instead of Paper's
// index, which imports every Paper component. Imports from node_modules are left alone,
// but for one: Paper's shadow helper imports its whole MD2 palette as a namespace for the
// one colour it uses, which keeps all 256 colours (23 KiB) in every bundle; it gets
// src/platform/paperShadowColor.ts instead, which takes that colour from the palette.
const path = require('node:path');

const PACKAGE = 'react-native-paper';

/** Wraps a Metro `resolveRequest` for the project at `projectRoot`. */
function withPaperParts(projectRoot, upstream) {
  const source = path.join(projectRoot, 'src') + path.sep;
  const parts = path.join(projectRoot, 'src', 'platform', 'paperParts.ts');
  const shadowColor = path.join(projectRoot, 'src', 'platform', 'paperShadowColor.ts');
  const shadow = path.join(projectRoot, 'node_modules', PACKAGE, 'lib', 'module', 'styles', 'shadow.js');
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (origin === shadow && moduleName === './themes/v2/colors') return { type: 'sourceFile', filePath: shadowColor };
    if (moduleName === PACKAGE && origin.startsWith(source) && origin !== parts) return { type: 'sourceFile', filePath: parts };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withPaperParts };
