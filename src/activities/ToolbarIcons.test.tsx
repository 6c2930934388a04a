/*
 * Renders the whole app from a configuration, finds toolbar buttons by their accessible names and
 * checks the icon glyph inside them: its size, its character and font family, and its colour.
 * Sizes are compared with the theme's number, glyphs with what the Material Icons component itself
 * draws, and colours with the same app drawn at full opacity. The helpers read what is mounted at
 * that moment, so a page must be rendered and opened before its frame is handed to them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { AppConfig } from '../model/configModel';
import type { BuildData } from '../model/buildDataSchema';
import { loadAppConfig } from '../model/loadAppConfig';
import { FERRY_ACTIONS, FIXTURE_PAGES, fixtureAssets, fixtureBuildData, fixtureConfig } from '../testing/fixtureConfig';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { styleOf, tap, toolbarOf } from '../testing/screenQueries';
import { MATERIAL_GLYPHS } from './MaterialGlyphs';

/** The font size each toolbar button draws its glyph in, by the button's name. */
function glyphSizes(frame: ReactTestInstance): Record<string, unknown> {
  const sizes: Record<string, unknown> = {};
  for (const button of within(toolbarOf(frame)).getAllByRole('button')) {
    // Matches the host element, whose type is the string 'Text'; a component's type is a function
    // or an object, so a glyph is not found a second time through its wrapper.
    const glyphs = button.findAll((node) => String(node.type) === 'Text');
    sizes[String(button.props.accessibilityLabel)] = glyphs.map((glyph) => styleOf(glyph).fontSize)[0];
  }
  return sizes;
}

/**
 * Starts from a fresh render and goes through the dashboard button with this title; the final
 * query throws unless exactly one page frame is found.
 */
async function openPage(config: AppConfig, title: string) {
  await renderApp(config);
  await tap(screen.getByRole('button', { name: title }));
  return screen.getByLabelText('Web view page');
}

describe('toolbar icons are drawn at the size of the primary icon theme', () => {
  const thisBuild = thisBuildConfig();
  const fixture = fixtureConfig().config;

  test.each([
    { source: 'this build', config: thisBuild, size: 20 },
    { source: 'the fixture', config: fixture, size: 22 },
  ])('$source: the drawer button of the dashboard is $size', async ({ config, size }) => {
    // Checked before rendering, so a changed theme fails here and a wrong drawing fails at the
    // expectation below.
    expect(config.theme.primaryIconTheme.size).toBe(size);
    await renderApp(config);

    expect(glyphSizes(screen.getByLabelText('Dashboard page'))).toEqual({ 'Open navigation menu': size });
  });

  test('this build: the back arrow of a page is 20', async () => {
    // Needs a build with at least three custom pages; the cast hides a missing title from the type
    // checker.
    const page = await openPage(thisBuild, customPages(thisBuild)[2]?.title as string);

    expect(glyphSizes(page)).toEqual({ Back: 20 });
  });

  test('the fixture: back arrow, action icons and the overflow menu button are 22', async () => {
    const page = await openPage(fixture, FIXTURE_PAGES.ferries.title);

    expect(glyphSizes(page)).toEqual({ Back: 22, [FERRY_ACTIONS[0].label]: 22, [FERRY_ACTIONS[1].label]: 22, 'Show menu': 22 });
  });
});

describe('toolbar icons are the glyphs of the Material Icons set', () => {
  /** How @expo/vector-icons' own Material Icons set draws a glyph: its text and font family. */
  function reference(name: string): { text: string; fontFamily: unknown } {
    // Drawn on its own, outside the app, so the first Text found belongs to the icon. The size of
    // 20 plays no part, as only text and family are returned.
    render(<MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} size={20} />);
    const glyph = screen.UNSAFE_getAllByType(Text)[0];
    if (!glyph) throw new Error(`the set draws no ${name}`);
    const drawn = { text: String(glyph.props.children), fontFamily: styleOf(glyph).fontFamily };
    screen.unmount();
    return drawn;
  }

  /** The glyph each toolbar button draws, by the button's name. */
  function glyphs(frame: ReactTestInstance): Record<string, { text: string; fontFamily: unknown }> {
    const drawn: Record<string, { text: string; fontFamily: unknown }> = {};
    for (const button of within(toolbarOf(frame)).getAllByRole('button')) {
      const [glyph] = button.findAll((node) => String(node.type) === 'Text');
      if (glyph) drawn[String(button.props.accessibilityLabel)] = { text: String(glyph.props.children), fontFamily: styleOf(glyph).fontFamily };
    }
    return drawn;
  }

  test('each name the toolbar draws has the code point of the full set', () => {
    for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
      // The name stands on both sides so that a failed comparison shows which icon differs.
      expect([name, codePoint]).toEqual([name, MaterialIcons.glyphMap[name as keyof typeof MaterialIcons.glyphMap]]);
    }
  });

  test('the drawer button, the back arrow and the overflow menu button draw as the set draws them', async () => {
    // The references come before the app is rendered, because each render call points `screen` at
    // its own tree and reference() unmounts that tree when done.
    const expected = { menu: reference('menu'), back: reference('arrow-back'), more: reference('more-vert') };
    const fixture = fixtureConfig().config;

    await renderApp(fixture);
    expect(glyphs(screen.getByLabelText('Dashboard page'))['Open navigation menu']).toEqual(expected.menu);

    const page = await openPage(fixture, FIXTURE_PAGES.ferries.title);
    // A partial match: the ferry page's action buttons are in the record too and are left out of
    // this comparison.
    expect(glyphs(page)).toMatchObject({ Back: expected.back, 'Show menu': expected.more });
  });
});

describe("the icon style's opacity", () => {
  /** The fixture with its icon style at this opacity (every icon theme is made from that input). */
  function withIconOpacity(opacity: number): AppConfig {
    // Works on a deep copy, so setting the opacity leaves the object handed out by the fixture
    // unchanged.
    const data = structuredClone(fixtureBuildData()) as { theme: { iconStyle: { opacity: number } } };
    data.theme.iconStyle.opacity = opacity;
    return loadAppConfig(data as unknown as BuildData, { assets: fixtureAssets(), launchUrl: () => undefined });
  }

  /** The colours of the dashboard's drawer button glyph and of the first drawer row's glyph. */
  async function iconColors(opacity: number): Promise<unknown[]> {
    const app = await renderApp(withIconOpacity(opacity));
    const toolbarGlyph = within(toolbarOf(screen.getByLabelText('Dashboard page'))).getByRole('button', { name: 'Open navigation menu' });
    const colors = [styleOf(toolbarGlyph.findAll((node) => String(node.type) === 'Text')[0] as ReactTestInstance).color];
    // The toolbar colour is read before this tap opens the drawer, which fixes the order of the
    // result: toolbar first, drawer row second.
    await tap(toolbarGlyph);
    const row = within(screen.getByLabelText('Navigation menu')).getAllByRole('button')[0] as ReactTestInstance;
    colors.push(styleOf(row.findAll((node) => String(node.type) === 'Text')[0] as ReactTestInstance).color);
    app.unmount();
    return colors;
  }

  test('draws the app bar and drawer icons in their colour at that opacity', async () => {
    const opaque = await iconColors(1);
    const half = await iconColors(0.5);
    // Guards the slicing below, which only works on a colour written as # and six lowercase hex
    // digits.
    expect(opaque.every((color) => /^#[0-9a-f]{6}$/.test(String(color)))).toBe(true);
    expect(half).toEqual(
      opaque.map((color) => {
        // Reads two hex digits each at positions 1, 3 and 5: '#1a2b3c' gives 26, 43 and 60, so the
        // half-opaque colour must be 'rgba(26, 43, 60, 0.502)'. The alpha matches 128/255 to three
        // places, not a plain 0.5.
        const [r, g, b] = [1, 3, 5].map((at) => parseInt(String(color).slice(at, at + 2), 16));
        return `rgba(${r}, ${g}, ${b}, 0.502)`;
      }),
    );
  });
});
