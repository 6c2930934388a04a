/*
 * Checks the app bar's rules as plain functions, with nothing rendered: which leading button a
 * navigation value gives, how actions divide between buttons and an overflow menu, and when the
 * bar casts a shadow. The first two run as tables over simple values. The elevation cases build a
 * whole theme, because appBarElevation reads the colour from the theme instead of taking one as an
 * argument.
 */
import type { AppBarAction } from '../model/configModel';
import { buildAppTheme, type ColorScheme } from '../model/theme';
import { appBarElevation, DEFAULT_APP_BAR_ELEVATION, leadingButton, splitActions } from './appBarRules';

describe('the leading button', () => {
  // The match is exact and case-sensitive: 'Drawer' and the word 'null' fall through to the
  // automatic rule, where canGoBack alone decides.
  test.each([
    ['drawer', true, 'drawer'],
    ['drawer', false, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['anything', true, 'back'],
    ['anything', false, 'none'],
    ['', true, 'back'],
    ['Drawer', true, 'back'],
    ['none', true, 'none'],
    ['none', false, 'none'],
  ] as const)('navigation %j, can go back %s: the leading button is %s', (navigation, canGoBack, shown) => {
    expect(leadingButton(navigation, canGoBack)).toBe(shown);
  });
});

describe('app bar actions', () => {
  const actions: AppBarAction[] = ['share', 'rate', 'mail', 'web', 'shop'].map((label) => ({
    key: label,
    label,
    icon: { codePoint: 0xf1e0, fontFamily: 'FontAwesome5_Solid', fontPackage: 'icons' },
    onSelected: () => undefined,
  }));
  const labels = (list: readonly AppBarAction[]) => list.map((action) => action.label);

  // The break lies between three and four: three actions all stay buttons, but a fourth sends the
  // third into the menu with it, so a menu never holds a single entry.
  test.each([
    [0, [], []],
    [1, ['share'], []],
    [2, ['share', 'rate'], []],
    [3, ['share', 'rate', 'mail'], []],
    [4, ['share', 'rate'], ['mail', 'web']],
    [5, ['share', 'rate'], ['mail', 'web', 'shop']],
  ])('%d actions show buttons %j and a menu of %j', (count, buttons, menu) => {
    const split = splitActions(actions.slice(0, count));
    expect(labels(split.buttons)).toEqual(buttons);
    expect(labels(split.menu)).toEqual(menu);
  });
});

describe('app bar elevation', () => {
  const scheme = (surface: number): ColorScheme => ({
    brightness: 'dark',
    primary: 0xff48c7a9,
    primaryVariant: 0xff3ca98f,
    onPrimary: 0xff000000,
    secondary: 0xfff491e1,
    secondaryVariant: 0xffc272b2,
    onSecondary: 0xff000000,
    error: 0xffcf6679,
    onError: 0xff000000,
    background: 0xff1d1f1f,
    onBackground: 0xffffffff,
    surface,
    onSurface: 0xffffffff,
  });
  // These cases hold only if the theme's primaryColor takes its alpha from surface, the one value
  // varied here; the scheme's own primary stays opaque throughout.
  const themeWithAppBar = (surface: number) =>
    buildAppTheme({
      colorScheme: scheme(surface),
      typeScale: {},
      iconStyle: { size: 20, opacity: 1, color: 0xffffffff },
      cardStyle: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    });

  test.each([
    ['alpha 0', 0x00310c78, 0],
    ['alpha 128', 0x80310c78, 0],
    ['alpha 254', 0xfe310c78, 0],
    ['alpha 255', 0xff310c78, DEFAULT_APP_BAR_ELEVATION],
  ])('an app bar colour of %s gives elevation %d', (_alpha, surface, elevation) => {
    expect(appBarElevation(themeWithAppBar(surface))).toBe(elevation);
  });

  test('a translucent app bar casts no shadow whatever elevation is asked for; an opaque one keeps it', () => {
    expect(appBarElevation(themeWithAppBar(0x80310c78), 8)).toBe(0);
    expect(appBarElevation(themeWithAppBar(0xff310c78), 8)).toBe(8);
  });
});
