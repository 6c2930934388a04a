// Web fonts of the type scale and of button titles. The fonts are shipped inside the
// app (no download at run time); the loader resolves a family, weight and slant to
// the shipped file's family name, which also carries the weight because Android
// ignores fontWeight on custom families.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_300Light_Italic } from '@expo-google-fonts/roboto/300Light_Italic';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { AppConfig, IconFontFamily } from './configModel';

interface ShippedFace {
  readonly name: string;
  /** The bundled font file. */
  readonly source: number;
}

// The weights of the type scale and button titles (with their italics), and the upright
// weights the promotional element draws in (700 title, 400 text, 600 button; Lato has
// no 600). A face is fetched only when something is drawn in it.
const FAMILIES: Readonly<Record<string, Readonly<Record<string, { normal: ShippedFace; italic?: ShippedFace }>>>> = {
  Roboto: {
    '300': {
      normal: { name: 'Roboto_300Light', source: Roboto_300Light },
      italic: { name: 'Roboto_300Light_Italic', source: Roboto_300Light_Italic },
    },
    '400': { normal: { name: 'Roboto_400Regular', source: Roboto_400Regular } },
    '600': { normal: { name: 'Roboto_600SemiBold', source: Roboto_600SemiBold } },
    '700': { normal: { name: 'Roboto_700Bold', source: Roboto_700Bold } },
  },
  Lato: {
    '400': { normal: { name: 'Lato_400Regular', source: Lato_400Regular } },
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
  if (!request.italic) return weight.normal;
  if (!weight.italic) {
    throw new Error(`Font family '${request.family}' has no italic at weight ${request.weight} shipped with the app.`);
  }
  return weight.italic;
}

/**
 * The shipped faces the configuration draws with: the type scales of the app theme and
 * of the activity themes, and the dashboard button titles. Faces no style names (the
 * italics of this build) are left out, so the loader never fetches them.
 */
export function configuredWebFonts(config: Pick<AppConfig, 'theme' | 'activityEntries'>): Record<string, number> {
  const faces: Record<string, number> = {};
  const add = (name: string) => {
    const face = shippedFace(name);
    if (face) faces[face.name] = face.source;
  };
  const themes = [config.theme, ...config.activityEntries.map((entry) => entry.activity.theme)];
  for (const theme of themes) {
    if (!theme) continue;
    for (const style of [...Object.values(theme.textTheme), ...Object.values(theme.primaryTextTheme)]) add(style.fontFamily);
  }
  for (const entry of config.activityEntries) {
    for (const button of entry.dashboardButtons.values()) add(button.titleStyle.loadedFontFamily);
  }
  return faces;
}

/** The icon fonts the configuration's icons are drawn with (activity icons, app bar actions). */
export function configuredIconFonts(
  config: Pick<AppConfig, 'activityEntries'>,
  shipped: Readonly<Record<IconFontFamily, number>>,
): Record<string, number> {
  const fonts: Record<string, number> = {};
  for (const { activity } of config.activityEntries) {
    for (const glyph of [activity.icon, ...activity.appBarActions.map((action) => action.icon)]) {
      fonts[glyph.fontFamily] = shipped[glyph.fontFamily];
    }
  }
  return fonts;
}

/** The shipped face of a face name, undefined for a name that is none (the platform's own font). */
function shippedFace(name: string): ShippedFace | undefined {
  for (const weights of Object.values(FAMILIES)) {
    for (const faces of Object.values(weights)) {
      if (faces.normal.name === name) return faces.normal;
      if (faces.italic?.name === name) return faces.italic;
    }
  }
  return undefined;
}
