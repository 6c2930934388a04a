// The Material Icons glyphs the app draws, by code point, under the family name and
// with the font of @expo/vector-icons' Material Icons set (so the font loads as it does
// there), without that set's map of 2,234 glyph names. A glyph the app starts drawing
// is added to materialGlyphs.json.
import createIconSet from '@expo/vector-icons/createIconSet';

import { FontLoadError, fontFailureLine } from '../platform/fontFailure';
import materialGlyphs from './materialGlyphs.json';
import { consoleLog } from '../services/diagnostics';

// The table is a JSON file because the build reads it too: the Material Icons font each
// build ships holds these glyphs and no others (tools/icon-fonts.cjs).
export const MATERIAL_GLYPHS: Readonly<Record<keyof typeof materialGlyphs, number>> = materialGlyphs;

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
