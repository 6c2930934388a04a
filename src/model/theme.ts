// App and activity themes, built once from the configured colour scheme, type scale,
// icon style and card style. Screens read colours and text styles from here; the
// react-native-paper MD2 theme derived from it drives Paper's own components.
import { MD2DarkTheme, MD2LightTheme, configureFonts, type MD2Theme } from 'react-native-paper';

import { alphaOf, css, withOpacity, type Argb } from './color';
import { resolveWebFont } from './webFontLoader';
import { TEXT_ROLES, type TextRole } from './textRoles';

export type Brightness = 'dark' | 'light';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export { TEXT_ROLES, type TextRole };

/** Roles drawn in the display colour of a text theme; all others take the body colour. */
const DISPLAY_ROLES: ReadonlySet<TextRole> = new Set([
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'bodySmall',
]);

export interface TextStyleInput {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

export type TypeScaleInput = Readonly<Partial<Record<TextRole, TextStyleInput>>>;

export interface ThemeText {
  /** Family as configured ("Roboto"). */
  readonly family: string;
  /** Family name of the shipped face to draw with. */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}

export type TextTheme = Readonly<Record<TextRole, ThemeText>>;

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

/** The colour an icon of this style is drawn in: its colour with the style's opacity applied to its alpha. */
export function iconColor(style: IconStyle): Argb {
  return withOpacity(style.color, (alphaOf(style.color) / 255) * style.opacity);
}

export interface CardStyle {
  readonly color: Argb;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface ThemeInputs {
  readonly colorScheme: ColorScheme;
  readonly typeScale: TypeScaleInput;
  readonly iconStyle: IconStyle;
  readonly cardStyle: CardStyle;
}

export interface AppTheme extends SchemeColors {
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
  /** The same theme in the form react-native-paper's components read. */
  readonly paper: MD2Theme;
}

/** The surface colour in a dark scheme, the primary colour in a light one. */
export function primarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** Material 2018 type scale (Roboto), the base of every role the builder leaves unconfigured. */
const MATERIAL_2018: Readonly<Record<TextRole, { size: number; weight: number }>> = {
  displayLarge: { size: 96, weight: 300 },
  displayMedium: { size: 60, weight: 300 },
  displaySmall: { size: 48, weight: 400 },
  headlineLarge: { size: 40, weight: 400 },
  headlineMedium: { size: 34, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 20, weight: 500 },
  titleMedium: { size: 16, weight: 400 },
  titleSmall: { size: 14, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 400 },
  labelSmall: { size: 10, weight: 400 },
};

/** The platform's own font, used for roles without a configured web font. */
const SYSTEM_FONT = 'System';

function buildTypeScale(input: TypeScaleInput, baseColor: Argb): TextTheme {
  const styles = {} as Record<TextRole, ThemeText>;
  for (const role of TEXT_ROLES) {
    const configured = input[role];
    if (configured) {
      const face = resolveWebFont({ family: configured.family, weight: configured.weight, italic: configured.italic });
      styles[role] = {
        family: configured.family,
        fontFamily: face.name,
        fontSize: configured.size,
        fontWeight: configured.weight,
        italic: configured.italic,
        color: configured.color,
      };
    } else {
      const base = MATERIAL_2018[role];
      styles[role] = {
        family: SYSTEM_FONT,
        fontFamily: SYSTEM_FONT,
        fontSize: base.size,
        fontWeight: base.weight,
        italic: false,
        color: baseColor,
      };
    }
  }
  return styles;
}

function recolor(theme: TextTheme, displayColor: Argb, bodyColor: Argb): TextTheme {
  const styles = {} as Record<TextRole, ThemeText>;
  for (const role of TEXT_ROLES) {
    styles[role] = { ...theme[role], color: DISPLAY_ROLES.has(role) ? displayColor : bodyColor };
  }
  return styles;
}

interface SchemeColors {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  /** The app bar colour. */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

function schemeColors(scheme: ColorScheme): SchemeColors {
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: primarySurfaceColor(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimarySurfaceColor(scheme),
    errorColor: scheme.error,
    applyElevationOverlayColor: scheme.brightness === 'dark',
  };
}

function paperTheme(colors: SchemeColors, text: TextTheme): MD2Theme {
  const base = colors.brightness === 'dark' ? MD2DarkTheme : MD2LightTheme;
  const bodyFont = { fontFamily: text.bodyMedium.fontFamily, fontWeight: 'normal' as const };
  const fonts = { regular: bodyFont, medium: bodyFont, light: bodyFont, thin: bodyFont };
  return {
    ...base,
    dark: colors.brightness === 'dark',
    mode: 'exact',
    colors: {
      ...base.colors,
      // The scheme's primary colour; the app bar is drawn in `primaryColor` by the frame.
      primary: css(colors.colorScheme.primary),
      accent: css(colors.colorScheme.secondary),
      background: css(colors.backgroundColor),
      surface: css(colors.cardColor),
      error: css(colors.errorColor),
      text: css(colors.colorScheme.onBackground),
      onSurface: css(colors.colorScheme.onSurface),
    },
    fonts: configureFonts({ isV3: false, config: { ios: fonts, android: fonts, web: fonts, default: fonts } }),
  };
}

/** The app theme: scheme colours, then type scale, text, icon and card themes on top. */
export function buildAppTheme(inputs: ThemeInputs): AppTheme {
  const scheme = inputs.colorScheme;
  const colors = schemeColors(scheme);
  const typeScale = buildTypeScale(inputs.typeScale, scheme.onBackground);
  const textTheme = recolor(typeScale, scheme.onBackground, scheme.onBackground);
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  const primaryTextTheme = recolor(typeScale, onPrimarySurface, onPrimarySurface);
  return {
    ...colors,
    textTheme,
    primaryTextTheme,
    iconTheme: { ...inputs.iconStyle, color: scheme.onBackground },
    primaryIconTheme: { ...inputs.iconStyle, color: onPrimarySurface },
    cardTheme: inputs.cardStyle,
    paper: paperTheme(colors, textTheme),
  };
}

/** An activity theme: a copy of the app theme with its scheme colours and text colours from another scheme. */
export function buildActivityTheme(app: AppTheme, scheme: ColorScheme): AppTheme {
  const colors = schemeColors(scheme);
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  const textTheme = recolor(app.textTheme, scheme.onBackground, scheme.onBackground);
  return {
    ...app,
    ...colors,
    textTheme,
    // Built from the app's text theme, not its primary text theme.
    primaryTextTheme: recolor(app.textTheme, onPrimarySurface, onPrimarySurface),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimarySurface },
    paper: paperTheme(colors, textTheme),
  };
}

/** React Native text style for a theme text style. */
export function textStyle(text: ThemeText): {
  fontFamily: string | undefined;
  fontSize: number;
  fontWeight: '300' | '400' | '500' | '700' | 'normal';
  fontStyle: 'normal' | 'italic';
  color: string;
} {
  const system = text.fontFamily === SYSTEM_FONT;
  return {
    fontFamily: system ? undefined : text.fontFamily,
    fontSize: text.fontSize,
    // A shipped face already carries its weight; setting it again would make the browser fake it.
    fontWeight: system ? (String(text.fontWeight) as '300' | '400' | '500' | '700') : 'normal',
    fontStyle: text.italic && system ? 'italic' : 'normal',
    color: css(text.color),
  };
}
