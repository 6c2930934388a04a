// The Material Icons glyphs the app draws, by code point, under the family name and
// with the font of @expo/vector-icons' Material Icons set (so the font loads as it does
// there), without that set's map of 2,234 glyph names. A glyph the app starts drawing
// is added here.
import createIconSet from '@expo/vector-icons/createIconSet';

export const MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  'more-vert': 0xe5d4,
  'arrow-back-ios': 0xe5e0,
  search: 0xe8b6,
  close: 0xe5cd,
  error: 0xe000,
} as const;

export const MaterialGlyph = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
