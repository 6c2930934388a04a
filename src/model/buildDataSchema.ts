// The form in which the builder emits an app's configuration, and the rules it must
// satisfy. check:app (and every test that loads a configuration) refuses a configuration
// that breaks one, naming the field and the rule; the app does not ship this module and
// checks at start only what it reads (checkStructure.ts). Every record is closed: a
// field that is not listed here (a typo, a field of another version) is refused rather
// than silently ignored.
//
// Two forms share these parts: the app's configuration file (config.json, which the
// published JSON Schema describes) holds everything but the build settings; the whole
// configuration is that file with the build settings merged in (appFile.ts).
import { z } from 'zod';

import { TEXT_ROLES } from './textRoles';
import { ADDON_NAMES, ADDON_NAME_MESSAGE, DISPLAY_TEXT, FORMATS, ICON_FONT_FAMILIES, LIMITS, type TextFormat } from './configLimits';

export { LIMITS } from './configLimits';

const argb = z.number().int().min(0).max(0xffffffff).describe('a colour as a 32-bit ARGB integer, e.g. 4282894249 (0xFF48C7A9)');
const spacing = z.number().min(0).max(LIMITS.spacing);
const routePath = z.string().regex(/^\/\S*$/, 'must be a route path starting with "/"');
const assetPath = z
  .string()
  .regex(/^(downloaded_assets|assets)\/[^\s]+$/, 'must be an asset path under downloaded_assets/ or assets/')
  .describe('path of a file in the app folder, e.g. "downloaded_assets/file_1.jpg"');

/** A text field of one of the shared formats. */
const formatted = (format: TextFormat) => z.string().regex(format.pattern, format.message);

/** A text the app draws on one line (a title, a label), bounded in length, without control characters. */
const lineText = (max: number = LIMITS.shortText) => formatted(DISPLAY_TEXT.line).max(max);
/** A text the app draws as a paragraph: line breaks allowed, no other control character. */
const paragraphText = formatted(DISPLAY_TEXT.paragraph).max(LIMITS.longText);

const colorScheme = z.strictObject({
  brightness: z.enum(['dark', 'light']),
  primary: argb,
  primaryVariant: argb,
  onPrimary: argb,
  secondary: argb,
  secondaryVariant: argb,
  onSecondary: argb,
  error: argb,
  onError: argb,
  background: argb,
  onBackground: argb,
  surface: argb,
  onSurface: argb,
});

const textStyle = z.strictObject({
  family: z.string().min(1).describe('a web font shipped with the app: "Roboto" (weight 300) or "Lato" (weight 700)'),
  size: z.number().positive().max(LIMITS.fontSize),
  weight: z.number().int().min(100).max(900),
  italic: z.boolean(),
  color: argb,
});

const iconGlyph = z.strictObject({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.enum(ICON_FONT_FAMILIES),
  fontPackage: z.string().min(1),
});

const dashboardButton = z.strictObject({
  title: lineText(),
  titleStyle: textStyle,
  padding: z.strictObject({ left: spacing, top: spacing, right: spacing, bottom: spacing }),
  image: assetPath,
  imageRadius: z.number().nonnegative().max(LIMITS.radius),
  minImageWidth: z.number().nonnegative().max(LIMITS.imageWidth),
  span: z.number().int().min(1).max(LIMITS.span),
});

const appBarAction = z.strictObject({
  icon: iconGlyph,
  label: lineText().min(1),
  /** What choosing the action does: open this URL outside the app. */
  launchUrl: z.url(),
});

const addonName = z.enum(ADDON_NAMES, ADDON_NAME_MESSAGE);

const activityCommon = {
  path: routePath,
  icon: iconGlyph,
  title: lineText(),
  navigation: lineText(),
  appBarActions: z.array(appBarAction).max(LIMITS.appBarActions),
  /** The colour scheme of the activity's own theme; absent: the app theme. */
  theme: colorScheme.optional(),
  backgroundImage: assetPath.optional(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerAddonNames: z.array(addonName).max(LIMITS.addonNames),
  interstitialAddonNames: z.array(addonName).max(LIMITS.addonNames),
  /** For each dashboard (by its path) that shows a button for this activity, that button. */
  dashboardButtons: z.record(routePath, dashboardButton),
  search: z
    .strictObject({
      enabled: z.boolean(),
      results: z
        .array(z.strictObject({ path: routePath, thumbnailUrl: z.url({ protocol: /^https?$/ }).optional() }))
        .max(LIMITS.activities)
        .describe('the activities a query can find (by a case-insensitive match of their titles), in the order they are listed'),
    })
    .optional()
    .describe('search in the app bar of this activity; absent or not enabled: no search'),
};

/** The fields of an About activity that come from the build settings. */
const aboutSettings = {
  credit: lineText(),
  hubUrl: z.url({ protocol: /^https?$/ }),
};

const webViewActivity = z.strictObject({
  ...activityCommon,
  kind: z.literal('web_view_activity'),
  htmlAsset: z.string().regex(/^downloaded_assets\/custompage_[^/\s]+\/index\.html$/, 'must be downloaded_assets/custompage_<id>/index.html'),
});
const dashboardActivity = z.strictObject({
  ...activityCommon,
  kind: z.literal('dashboard_activity'),
  buttons: z.array(z.strictObject({ targetPath: routePath, dashboardPath: routePath })).max(LIMITS.dashboardButtons),
  columns: z.number().int().min(1).max(LIMITS.columns),
});
const aboutInFile = z.strictObject({ ...activityCommon, kind: z.literal('about_activity'), description: paragraphText });
const aboutActivity = aboutInFile.extend(aboutSettings);
const ecommerceActivity = z.strictObject({ ...activityCommon, kind: z.literal('ecommerce_product_activity') });

const enabledFlag = z.union([
  z.boolean(),
  formatted(FORMATS.enabledFlag).transform((value) => value === 'true'),
], FORMATS.enabledFlag.message);

const adUnitId = formatted(FORMATS.adUnitId);
const interstitialAddonInFile = z.strictObject({ name: z.literal('adMobInterstitial') });
const bannerAddonInFile = z.strictObject({ name: z.literal('adMobBanner') });

const theme = z.strictObject({
  colorScheme,
  typeScale: z.partialRecord(
    z.enum(TEXT_ROLES),
    textStyle,
  ),
  iconStyle: z.strictObject({ size: z.number().positive().max(LIMITS.iconSize), opacity: z.number().min(0).max(1), color: argb }),
  cardStyle: z.strictObject({
    color: argb,
    radius: z.number().nonnegative().max(LIMITS.radius),
    borderColor: argb,
    borderWidth: z.number().nonnegative().max(LIMITS.borderWidth),
  }),
});

const drawer = z.strictObject({
  items: z
    .array(
      z.discriminatedUnion('type', [
        z.strictObject({ type: z.literal('item'), path: routePath }),
        z.strictObject({ type: z.literal('divider'), height: spacing, thickness: spacing, indent: spacing }),
      ]),
    )
    .max(LIMITS.drawerItems),
  headerTitle: lineText(),
  headerSubtitle: lineText(),
  headerImage: assetPath,
});

/** The app's own fields, given the forms of the records that also carry build settings. */
function appContent<Activity extends z.ZodType, Interstitial extends z.ZodType, Banner extends z.ZodType>(
  activity: Activity,
  interstitialAddon: Interstitial,
  bannerAddon: Banner,
) {
  return {
    displayName: formatted(DISPLAY_TEXT.appName).min(1).max(LIMITS.displayName),
    appVersion: formatted(DISPLAY_TEXT.appVersion),
    versionCode: z.number().int().positive().max(LIMITS.versionCode),
    builderVersion: lineText().min(1),
    activities: z.array(activity).min(1).max(LIMITS.activities),
    theme,
    drawer,
    interstitialAddons: z.array(interstitialAddon).max(LIMITS.addons),
    bannerAddons: z.array(bannerAddon).max(LIMITS.addons),
    interstitialDelay: z.number().int().nonnegative().max(LIMITS.interstitialDelay),
    initialRoute: routePath,
    environment: lineText().min(1),
  };
}

/** The top-level fields that come from the build settings (keys, ids, hosts). */
const appSettings = {
  applicationId: formatted(FORMATS.applicationId),
  adControl: z.strictObject({
    baseUrl: formatted(FORMATS.origin),
    appKey: formatted(FORMATS.uuid),
    signingSecret: formatted(FORMATS.signingSecret),
    enabled: enabledFlag,
  }),
  analyticsKeyAndroid: formatted(FORMATS.analyticsKey),
  analyticsKeyIos: formatted(FORMATS.analyticsKey),
  crashReporting: z.strictObject({
    userId: formatted(FORMATS.digits),
    dsn: formatted(FORMATS.dsn),
  }),
  projectId: formatted(FORMATS.digits),
};

/** The whole configuration, build settings included: what start-up loads. */
export const buildDataSchema = z.strictObject({
  ...appContent(
    z.discriminatedUnion('kind', [webViewActivity, dashboardActivity, aboutActivity, ecommerceActivity]),
    interstitialAddonInFile.extend({ adUnitId }),
    bannerAddonInFile.extend({ adUnitId }),
  ),
  ...appSettings,
});

/** An app's configuration file: the configuration without the build settings. */
export const appFileSchema = z.strictObject({
  $schema: z.string().optional().describe('where editors find this schema, e.g. "../app-config.schema.json"'),
  ...appContent(
    z.discriminatedUnion('kind', [webViewActivity, dashboardActivity, aboutInFile, ecommerceActivity]),
    interstitialAddonInFile,
    bannerAddonInFile,
  ),
});

/** The records of the configuration file that recur, by the names the published schema gives them. */
export const APP_FILE_RECORDS = {
  colorScheme,
  textStyle,
  iconGlyph,
  dashboardButton,
  appBarAction,
  webViewActivity,
  dashboardActivity,
  aboutActivity: aboutInFile,
  ecommerceProductActivity: ecommerceActivity,
} as const;

export type BuildData = z.input<typeof buildDataSchema>;
export type ValidBuildData = z.output<typeof buildDataSchema>;
export type RawActivity = BuildData['activities'][number];
export type RawColorScheme = z.input<typeof colorScheme>;
export type RawDashboardButton = z.input<typeof dashboardButton>;
export type AppFile = z.input<typeof appFileSchema>;
