import { resolveWebFont, shippedWebFonts } from './webFontLoader';

describe('web fonts', () => {
  test.each([
    ['Roboto', 300, false, 'Roboto_300Light'],
    ['Roboto', 300, true, 'Roboto_300Light_Italic'],
    ['Lato', 700, false, 'Lato_700Bold'],
    ['Lato', 700, true, 'Lato_700Bold_Italic'],
  ])('%s at weight %d (italic %s) is drawn with the shipped face %s', (family, weight, italic, name) => {
    const face = resolveWebFont({ family, weight, italic });
    expect(face.name).toBe(name);
    expect(shippedWebFonts()[name]).toBe(face.source);
  });

  test.each(['Comic Sans', 'roboto', 'constructor', ''])('an unknown family %j fails with its name in quotes', (family) => {
    expect(() => resolveWebFont({ family, weight: 300, italic: false })).toThrow(
      new Error(`No font family by name '${family}' was found.`),
    );
  });

  test('a known family at a weight that is not shipped fails instead of drawing another weight', () => {
    expect(() => resolveWebFont({ family: 'Roboto', weight: 700, italic: false })).toThrow(/Roboto.*700/);
  });
});
