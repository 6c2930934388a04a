// The Material Icons glyphs the app draws, by code point, under the family name and
// with the font of @expo/vector-icons' Material Icons set (so the font loads as it does
// there), without that set's map of 2,234 glyph names. A glyph the app starts drawing
// is added here.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FontLoadError, fontFailureLine } from '../platform/fontFailure';
import { consoleLog } from '../services/diagnostics';

export const MATERIAL_GLYPHS = {
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  'more-vert': 0xe5d4,
  'arrow-back-ios': 0xe5e0,
  search: 0xe8b6,
  close: 0xe5cd,
  error: 0xe000,
  'arrow-drop-down': 0xe5c5,
} as const;

const FAMILY = 'material';

const MaterialIconSet = createIconSet(
  MATERIAL_GLYPHS,
  FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

let failureLogged = false;

/**
 * The set's icon. Each icon that mounts before its font is in loads the font itself
 * and awaits it in `componentDidMount`, where a failed load (a network fault in the
 * browser, a missing file) would be an unhandled rejection, one per icon on screen.
 * Here that failure is logged once, and the icon stays as the set leaves it without
 * its font.
 */
export class MaterialGlyph extends MaterialIconSet {
  override async componentDidMount(): Promise<void> {
    try {
      await super.componentDidMount?.();
    } catch (error) {
      if (failureLogged) return;
      failureLogged = true;
      consoleLog(fontFailureLine(new FontLoadError([FAMILY], error)));
    }
  }
}
