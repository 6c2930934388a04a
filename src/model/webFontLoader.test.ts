/*
 * Checks how a family, weight and slant resolve to a shipped font face, and which faces and icon
 * fonts a whole configuration asks for. The first tests call resolveWebFont directly, including
 * the requests it must refuse. The last ones build complete configurations and compare the
 * collected fonts exactly.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_300Light_Italic } from '@expo-google-fonts/roboto/300Light_Italic';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { BuildData } from './buildDataSchema';
import { loadAppConfig } from './loadAppConfig';
import { fixtureAssets, fixtureBuildData, fixtureConfig } from '../testing/fixtureConfig';
import { thisBuildConfig } from '../testing/renderApp';
import { configuredIconFonts, configuredWebFonts, resolveWebFont } from './webFontLoader';

/**
 * Shorthand keys make each key the face's name, so a test can look up the expected source by that
 * name.
 */
const SHIPPED = { Roboto_300Light, Roboto_300Light_Italic, Roboto_400Regular, Roboto_600SemiBold, Roboto_700Bold, Lato_400Regular, Lato_700Bold, Lato_700Bold_Italic };
/**
 * Two different numbers, so the result shows which icon font was picked.
 */
const ICONS = { FontAwesome5: 101, FontAwesome5_Solid: 102 };

/** The fixture with its first page's dashboard title set in italics. */
function italicTitleConfig() {
  const data = fixtureBuildData();
  const [first, ...rest] = data.activities;
  // Copies the buttons instead of changing them, and only for the first activity. Upright bold
  // therefore stays in use, and both Lato faces are expected below.
  const buttons = Object.fromEntries(
    Object.entries(first!.dashboardButtons).map(([path, button]) => [path, { ...button, titleStyle: { ...button.titleStyle, italic: true } }]),
  );
  const italic: BuildData = { ...data, activities: [{ ...first!, dashboardButtons: buttons }, ...rest] };
  // Goes through the full check and build, because the collector reads the loadedFontFamily of
  // built buttons, not the raw title style.
  return loadAppConfig(italic, { assets: fixtureAssets(), launchUrl: () => undefined });
}


describe('web fonts', () => {
  test.each([
    ['Roboto', 300, false, 'Roboto_300Light'],
    ['Roboto', 300, true, 'Roboto_300Light_Italic'],
    ['Lato', 700, false, 'Lato_700Bold'],
    ['Lato', 700, true, 'Lato_700Bold_Italic'],
    // The promotional element's weights.
    ['Roboto', 400, false, 'Roboto_400Regular'],
    ['Roboto', 600, false, 'Roboto_600SemiBold'],
    ['Roboto', 700, false, 'Roboto_700Bold'],
    ['Lato', 400, false, 'Lato_400Regular'],
  ])('%s at weight %d (italic %s) is drawn with the shipped face %s', (family, weight, italic, name) => {
    const face = resolveWebFont({ family, weight, italic });
    expect(face.name).toBe(name);
    expect(face.source).toBe(SHIPPED[name as keyof typeof SHIPPED]);
  });

  // Family names are case-sensitive. 'constructor' is a property every plain object inherits, so a
  // lookup without the own-property check would find something and miss this error.
  test.each(['Comic Sans', 'roboto', 'constructor', ''])('an unknown family %j fails with its name in quotes', (family) => {
    // An Error object makes toThrow compare the whole message; a string would match any part of
    // it.
    expect(() => resolveWebFont({ family, weight: 300, italic: false })).toThrow(
      new Error(`No font family by name '${family}' was found.`),
    );
  });

  // The first two rows lack the weight; the last has Roboto 700 upright but no italic, which is a
  // separate error.
  test.each([
    ['Lato', 600, false, /Lato.*600/],
    ['Roboto', 900, false, /Roboto.*900/],
    ['Roboto', 700, true, /Roboto.*italic.*700/],
  ])('%s at weight %d (italic %s), not shipped, fails instead of drawing another face', (family, weight, italic, message) => {
    expect(() => resolveWebFont({ family, weight, italic })).toThrow(message);
  });

  // What the loader fetches at start: the faces the styles name, no other.
  test.each([
    ['this build: Roboto light for theme text, Lato bold for button titles, no italics', () => thisBuildConfig(), { Roboto_300Light, Lato_700Bold }, ICONS],
    ['the fixture: Lato bold only, solid icons only', () => fixtureConfig().config, { Lato_700Bold }, { FontAwesome5_Solid: 102 }],
    ['a title set in italics', italicTitleConfig, { Lato_700Bold, Lato_700Bold_Italic }, { FontAwesome5_Solid: 102 }],
  ])('the configured fonts of %s', (_name, config, faces, icons) => {
    // An exact match, so an extra face fails as well as a missing one. Styles sharing a face
    // collapse into one entry, and the platform's font adds none.
    expect(configuredWebFonts(config())).toEqual(faces);
    expect(configuredIconFonts(config(), ICONS)).toEqual(icons);
  });
});
