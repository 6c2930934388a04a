// The one colour of Paper's MD2 palette that Paper's shadow helper uses. The helper
// imports the palette as a namespace (`import * as MD2Colors`), which keeps all of its
// 256 colours in the bundle; Metro gives the helper this module in its place
// (tools/metro-paper-parts.cjs), so the rest of the palette is left to the tree shaking.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
