// Font Awesome 5 fonts (regular and solid) shipped with the app, under the family
// names the configuration uses for activity icons.
import type { IconFontFamily } from './configModel';

export const ICON_FONTS: Readonly<Record<IconFontFamily, number>> = {
  FontAwesome5: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
};
