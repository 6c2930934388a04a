// The parts of react-native-paper this app uses, each from its own module. In the
// bundles Metro puts this module in the place of the package's index for the app's
// own imports (tools/metro-paper-parts.cjs): the index would bring every Paper
// component (text fields, tables, buttons, chips, ...) onto the first screen's path.
// Paper's modules reach each other by relative paths, so each part is Paper's own.
// Tests and the type checker still see the package itself; a Jest test keeps this
// list in step with the names the app imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

export const PaperProvider: typeof Paper.PaperProvider = require('react-native-paper/lib/module/core/PaperProvider').default;
export const configureFonts: typeof Paper.configureFonts = require('react-native-paper/lib/module/styles/fonts').default;
export const MD2LightTheme: typeof Paper.MD2LightTheme = require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
export const MD2DarkTheme: typeof Paper.MD2DarkTheme = require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme;
export const ActivityIndicator: typeof Paper.ActivityIndicator = require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const TouchableRipple: typeof Paper.TouchableRipple = require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
export const Menu: typeof Paper.Menu = require('react-native-paper/lib/module/components/Menu/Menu').default;
export const ProgressBar: typeof Paper.ProgressBar = require('react-native-paper/lib/module/components/ProgressBar').default;
export const Portal: typeof Paper.Portal = require('react-native-paper/lib/module/components/Portal/Portal').default;
