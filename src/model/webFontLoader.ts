// Web fonts of the type scale and of button titles. The fonts are shipped inside the
// app (no download at run time); the loader resolves a family, weight and slant to
// the shipped file's family name, which also carries the weight because Android
// ignores fontWeight on custom families.
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_300Light_Italic } from '@expo-google-fonts/roboto/300Light_Italic';

interface ShippedFace {
  readonly name: string;
  /** The bundled font file. */
  readonly source: number;
}

const FAMILIES: Readonly<Record<string, Readonly<Record<string, { normal: ShippedFace; italic: ShippedFace }>>>> = {
  Roboto: {
    '300': {
      normal: { name: 'Roboto_300Light', source: Roboto_300Light },
      italic: { name: 'Roboto_300Light_Italic', source: Roboto_300Light_Italic },
    },
  },
  Lato: {
    '700': {
      normal: { name: 'Lato_700Bold', source: Lato_700Bold },
      italic: { name: 'Lato_700Bold_Italic', source: Lato_700Bold_Italic },
    },
  },
};

export interface WebFontRequest {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** The shipped face for a family, weight and slant; fails for families the loader does not know. */
export function resolveWebFont(request: WebFontRequest): ShippedFace {
  const family = Object.prototype.hasOwnProperty.call(FAMILIES, request.family) ? FAMILIES[request.family] : undefined;
  if (!family) {
    throw new Error(`No font family by name '${request.family}' was found.`);
  }
  const weight = family[String(request.weight)];
  if (!weight) {
    throw new Error(
      `Font family '${request.family}' has no weight ${request.weight} shipped with the app (shipped: ${Object.keys(family).join(', ')}).`,
    );
  }
  return request.italic ? weight.italic : weight.normal;
}

/** Every shipped face, for the font loader to make available before the first screen. */
export function shippedWebFonts(): Record<string, number> {
  const all: Record<string, number> = {};
  for (const weights of Object.values(FAMILIES)) {
    for (const faces of Object.values(weights)) {
      all[faces.normal.name] = faces.normal.source;
      all[faces.italic.name] = faces.italic.source;
    }
  }
  return all;
}
