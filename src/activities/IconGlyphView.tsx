// Draws an icon-font glyph by code point; glyphs are never mirrored for right-to-left text.
import { Text } from 'react-native';

import type { IconGlyph } from '../model/configModel';

export function IconGlyphView({ glyph, size, color }: { glyph: IconGlyph; size: number; color: string }) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{ fontFamily: glyph.fontFamily, fontSize: size, color, lineHeight: size * 1.2, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
