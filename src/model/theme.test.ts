/*
 * Checks the colours, text, icon and card styles that buildAppTheme and buildActivityTheme derive
 * from a scheme. Two themes are made from this build's own data as the file loads: the app theme,
 * then the dashboard's theme on top of it, and the tests share both. A second, light scheme takes
 * the light branches and shows which values an activity theme replaces and which it keeps. Most
 * expected colours are written out as ARGB literals, so a change to this build's colours must be
 * made here too.
 */
import { buildData } from '../testing/appData';
import { developmentBuildSettings } from './buildSettings';
import { withOpacity } from './color';
import { buildActivityTheme, buildAppTheme, TEXT_ROLES, type AppTheme, type ColorScheme, type ThemeInputs } from './theme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** This build's theme inputs, as the builder emits them. */
function thisBuildInputs(): ThemeInputs {
  // The cast works at compile time only; nothing here checks the shape of the data.
  return buildData(developmentBuildSettings()).theme as ThemeInputs;
}

/** This build's dashboard colour scheme (the input of its activity theme). */
function dashboardScheme(): ColorScheme {
  // Runs while the file loads, so a dashboard without a theme of its own stops the whole file with
  // this error.
  const dashboard = buildData(developmentBuildSettings()).activities.find((activity) => activity.kind === 'dashboard_activity');
  if (!dashboard?.theme) throw new Error('the dashboard has no theme of its own');
  return dashboard.theme as ColorScheme;
}

/**
 * Background and surface differ, as do onBackground, onSurface and onPrimary, so a theme field
 * read from the wrong one of these shows up in the light tests.
 */
const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff6200ee,
  primaryVariant: 0xff3700b3,
  onPrimary: 0xfff0f0f0,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff018786,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfffafafa,
  onBackground: 0xff202020,
  surface: 0xffffffff,
  onSurface: 0xff101010,
};

/**
 * Fifteen roles less two leave thirteen, still in TEXT_ROLES order, which the list of sizes below
 * depends on.
 */
const CONFIGURED_ROLES = TEXT_ROLES.filter((role) => role !== 'headlineLarge' && role !== 'labelMedium');

/**
 * Built at load, not in a beforeAll hook, because describe.each reads its table while the tests
 * are being collected. The activity theme takes the app theme as its base, so this one comes
 * first.
 */
const appTheme = buildAppTheme(thisBuildInputs());
const dashboardTheme = buildActivityTheme(appTheme, dashboardScheme());

/**
 * Picks the derived colours and leaves out the colorScheme object, so two themes compare equal
 * when their colours do.
 */
function schemeColours(theme: AppTheme) {
  return {
    brightness: theme.brightness,
    primaryColor: theme.primaryColor,
    canvasColor: theme.canvasColor,
    scaffoldBackgroundColor: theme.scaffoldBackgroundColor,
    dialogBackgroundColor: theme.dialogBackgroundColor,
    backgroundColor: theme.backgroundColor,
    cardColor: theme.cardColor,
    bottomAppBarColor: theme.bottomAppBarColor,
    dividerColor: theme.dividerColor,
    indicatorColor: theme.indicatorColor,
    errorColor: theme.errorColor,
    applyElevationOverlayColor: theme.applyElevationOverlayColor,
  };
}

describe.each([
  ['the app theme', appTheme],
  ["the dashboard's activity theme", dashboardTheme],
])('%s of this build', (_name, theme) => {
  test('takes its colours from the dark scheme', () => {
    // In a dark scheme the app bar takes the surface colour, hence the same value for
    // primaryColor, cardColor and bottomAppBarColor. The divider is also compared with a literal
    // below, because withOpacity on both sides would hide a mistake in withOpacity itself: 0.12 ×
    // 255 is 30.6, and 0x1f is 31.
    expect(schemeColours(theme)).toEqual({
      brightness: 'dark',
      primaryColor: 0xff310c78,
      canvasColor: 0xff1d1f1f,
      scaffoldBackgroundColor: 0xff1d1f1f,
      dialogBackgroundColor: 0xff1d1f1f,
      backgroundColor: 0xff1d1f1f,
      cardColor: 0xff310c78,
      bottomAppBarColor: 0xff310c78,
      dividerColor: withOpacity(WHITE, 0.12),
      indicatorColor: WHITE,
      errorColor: 0xffcf6679,
      applyElevationOverlayColor: true,
    });
    // White at 0.12 opacity: alpha 31 of 255.
    expect(theme.dividerColor).toBe(0x1fffffff);
  });

  test('draws every text style white, whatever colour the style was configured with', () => {
    for (const role of TEXT_ROLES) {
      // Comparing the role together with its colour makes a failure name the role.
      expect([role, theme.textTheme[role].color]).toEqual([role, WHITE]);
      expect([role, theme.primaryTextTheme[role].color]).toEqual([role, WHITE]);
    }
    // Configured cyan and black, drawn white.
    expect(theme.textTheme.titleMedium.color).toBe(WHITE);
    expect(theme.textTheme.headlineSmall.color).toBe(WHITE);
  });

  test('uses light Roboto at the configured sizes for the configured roles', () => {
    // These sizes equal the Material fallback sizes, so they can't tell a configured role from an
    // unconfigured one. The family and face checks in the loop do that, since a fallback role
    // would have the System font.
    expect(CONFIGURED_ROLES.map((role) => theme.textTheme[role].fontSize)).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    for (const role of CONFIGURED_ROLES) {
      expect(theme.textTheme[role]).toMatchObject({ family: 'Roboto', fontFamily: 'Roboto_300Light', fontWeight: 300, italic: false });
      expect(theme.primaryTextTheme[role]).toMatchObject({ fontFamily: 'Roboto_300Light', fontSize: theme.textTheme[role].fontSize });
    }
  });

  test('has white icons of size 20 and the configured card style', () => {
    // Size and opacity come from the icon style, but its colour is replaced by onBackground here
    // and by onSurface for the primary icons.
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: WHITE });
    expect(theme.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: WHITE });
    expect(theme.cardTheme).toEqual({ color: 0xffb5daea, radius: 5, borderColor: 0xff15473a, borderWidth: 1 });
  });

  test("hands the scheme's colours to the Material components' theme, its primary the scheme's, not the app bar's", () => {
    expect(theme.paper.dark).toBe(true);
    // A partial match, because the remaining colours come from Paper's own dark theme.
    expect(theme.paper.colors).toMatchObject({ primary: '#48c7a9', background: '#1d1f1f', surface: '#310c78', text: '#ffffff' });
    // The app bar keeps the surface colour of the dark scheme.
    expect(theme.primaryColor).toBe(0xff310c78);
  });
});

test('with the same scheme the activity theme equals the app theme in every colour and text style', () => {
  // Holds only while the dashboard's scheme carries the same colours as the app's. The primary
  // text themes match although the activity's is recoloured from the plain text theme, because the
  // two differ in nothing but colour.
  expect(schemeColours(dashboardTheme)).toEqual(schemeColours(appTheme));
  expect(dashboardTheme.textTheme).toEqual(appTheme.textTheme);
  expect(dashboardTheme.primaryTextTheme).toEqual(appTheme.primaryTextTheme);
  expect(dashboardTheme.iconTheme).toEqual(appTheme.iconTheme);
  expect(dashboardTheme.primaryIconTheme).toEqual(appTheme.primaryIconTheme);
});

describe('a light scheme', () => {
  // Only the scheme is swapped; type scale, icon style and card style stay those of this build.
  const light = buildAppTheme({ ...thisBuildInputs(), colorScheme: lightScheme });

  test('makes the app bar the primary colour and its text and icons on-primary', () => {
    expect(light.primaryColor).toBe(lightScheme.primary);
    expect(light.indicatorColor).toBe(lightScheme.onPrimary);
    for (const role of TEXT_ROLES) {
      expect([role, light.primaryTextTheme[role].color]).toEqual([role, lightScheme.onPrimary]);
    }
    expect(light.primaryIconTheme.color).toBe(lightScheme.onPrimary);
  });

  test('draws theme text and icons in the on-background colour', () => {
    for (const role of TEXT_ROLES) {
      // This covers display and body roles alike, since buildAppTheme passes recolor the same
      // colour for both groups.
      expect([role, light.textTheme[role].color]).toEqual([role, lightScheme.onBackground]);
    }
    expect(light.iconTheme.color).toBe(lightScheme.onBackground);
  });

  test('keeps cards and bottom bars on the surface colour and draws no elevation overlay', () => {
    expect(light.cardColor).toBe(lightScheme.surface);
    expect(light.bottomAppBarColor).toBe(lightScheme.surface);
    // Based on onSurface (0xff101010), not on the onBackground colour (0xff202020) used for text.
    expect(light.dividerColor).toBe(withOpacity(lightScheme.onSurface, 0.12));
    expect(light.applyElevationOverlayColor).toBe(false);
    expect(light.paper.dark).toBe(false);
    expect(light.paper.colors).toMatchObject({ primary: '#6200ee', accent: '#03dac6', surface: '#ffffff', text: '#202020' });
  });
});

describe('an activity theme built from another scheme', () => {
  // A light scheme over a dark app theme, so a colour wrongly carried over from the app theme
  // would be noticed.
  const activity = buildActivityTheme(appTheme, lightScheme);

  test('takes that scheme’s colours', () => {
    expect(activity.primaryColor).toBe(lightScheme.primary);
    expect(activity.scaffoldBackgroundColor).toBe(lightScheme.background);
    expect(activity.cardColor).toBe(lightScheme.surface);
    // The theme holds the very scheme object it was given, not a copy.
    expect(activity.colorScheme).toBe(lightScheme);
  });

  test('recolours the text and keeps the fonts of the app theme', () => {
    for (const role of TEXT_ROLES) {
      expect(activity.textTheme[role]).toEqual({ ...appTheme.textTheme[role], color: lightScheme.onBackground });
      // The expected value starts from the app's textTheme because buildActivityTheme does too.
      expect(activity.primaryTextTheme[role]).toEqual({ ...appTheme.textTheme[role], color: lightScheme.onPrimary });
    }
    expect(activity.iconTheme).toEqual({ ...appTheme.iconTheme, color: lightScheme.onBackground });
    expect(activity.primaryIconTheme).toEqual({ ...appTheme.iconTheme, color: lightScheme.onPrimary });
  });

  test('keeps the card style and leaves the app theme as it was', () => {
    // The card style is one object shared by both themes. The next two checks show that building
    // the activity theme wrote nothing into the app theme.
    expect(activity.cardTheme).toBe(appTheme.cardTheme);
    expect(appTheme.primaryColor).toBe(0xff310c78);
    expect(appTheme.textTheme.bodyMedium.color).toBe(WHITE);
  });
});

test('a type scale naming an unknown font family fails the theme build', () => {
  const inputs = thisBuildInputs();
  const broken: ThemeInputs = {
    ...inputs,
    typeScale: { ...inputs.typeScale, bodySmall: { family: 'Papyrus', size: 12, weight: 300, italic: false, color: WHITE } },
  };
  // The name is resolved while the type scale is built, so a bad family stops the build before any
  // text is drawn.
  expect(() => buildAppTheme(broken)).toThrow("No font family by name 'Papyrus' was found.");
});
