// The parts of react-native-paper the inspector panel uses, each from its own module of
// Paper, as src/platform/paperParts.ts does for the app. They are kept apart from the
// app's parts on purpose: only the panel imports this module, and the panel is loaded
// on first open, so text fields, buttons and the rest stay out of the start-up bundle.
// Paper's modules reach each other by relative paths, so a part both modules name
// (the provider, the ripple) is one and the same module in a bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

export const PaperProvider: typeof Paper.PaperProvider = require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD2LightTheme: typeof Paper.MD2LightTheme = require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
export const TouchableRipple: typeof Paper.TouchableRipple = require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default;
export const Text: typeof Paper.Text = require('react-native-paper/lib/module/components/Typography/Text').default;
export const Button: typeof Paper.Button = require('react-native-paper/lib/module/components/Button/Button').default;
export const TextInput: typeof Paper.TextInput = require('react-native-paper/lib/module/components/TextInput/TextInput').default;
export const HelperText: typeof Paper.HelperText = require('react-native-paper/lib/module/components/HelperText/HelperText').default;
export const Divider: typeof Paper.Divider = require('react-native-paper/lib/module/components/Divider').default;
