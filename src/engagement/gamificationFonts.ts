// Fonts of the promotional element, looked up by family name in the theme's web-font
// loader. A family the loader does not know is an error; a known family whose weight
// is not shipped uses its nearest shipped weight, with the weight asked for kept as
// fontWeight so that the platform can embolden it.
import { resolveWebFont } from '../model/webFontLoader';

export interface ElementFont {
  readonly fontFamily: string;
  readonly fontWeight: '400' | '600' | '700';
}

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

export function elementFont(family: string, weight: 400 | 600 | 700): ElementFont {
  const fontWeight = String(weight) as ElementFont['fontWeight'];
  const byCloseness = [...WEIGHTS].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a);
  for (const candidate of byCloseness) {
    try {
      return { fontFamily: resolveWebFont({ family, weight: candidate, italic: false }).name, fontWeight };
    } catch {
      // Not shipped in this weight; try the next closest.
    }
  }
  // Unknown family: the loader's own error.
  resolveWebFont({ family, weight, italic: false });
  throw new Error(`No font family by name '${family}' was found.`);
}
