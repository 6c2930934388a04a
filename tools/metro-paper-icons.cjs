// react-native-paper imports the whole Material Community Icons set (its glyph map is
// 181 KiB of the bundle) for the icons of its own components: menu entries with icons,
// search bars, chips, checkboxes and the like. This app draws none of them: its Paper
// components (provider, menu, ripple, spinner) show no icon, and the app bar draws its
// icons itself. So Paper's import of that set is resolved to an empty module; a Paper
// icon that were drawn all the same would show Paper's own fallback and its warning.
// Paper tries three names of the set in turn; Expo maps the last one to the first, so
// all three are emptied. Only Paper's imports change: any other module asking for the
// set still gets it.
const path = require('node:path');

const ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/** Wraps a Metro `resolveRequest`: Paper's import of the icon set becomes an empty module. */
function withoutPaperIconSet(upstream) {
  return (context, moduleName, platform) => {
    if (ICON_SETS.includes(moduleName) && context.originModulePath.includes(PAPER)) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutPaperIconSet, ICON_SETS };
