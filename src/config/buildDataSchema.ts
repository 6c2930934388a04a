// The form in which the builder emits an app's configuration, and the rules it must
// satisfy. A configuration that breaks one stops start-up with an error naming the
// field and the rule.
import { z } from 'zod';

const argb = z.number().int().min(0).max(0xffffffff);
const routePath = z.string().regex(/^\/\S*$/, 'must be a route path starting with "/"');
const assetPath = z.string().regex(/^(downloaded_assets|assets)\/[^\s]+$/, 'must be an asset path under downloaded_assets/ or assets/');

export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const SIGNING_SECRET = /^[0-9a-f]{8}$/;
export const ANALYTICS_KEY = /^[A-Z0-9]{20}$/;
export const DSN = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?\/\d+$/;
export const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d+)?$/;
export const APPLICATION_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

const colorScheme = z.object({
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

const textStyle = z.object({
  family: z.string().min(1),
  size: z.number().positive(),
  weight: z.number().int().min(100).max(900),
  italic: z.boolean(),
  color: argb,
});

const iconGlyph = z.object({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid']),
  fontPackage: z.string().min(1),
});

const dashboardButton = z.object({
  title: z.string(),
  titleStyle: textStyle,
  padding: z.object({ left: z.number(), top: z.number(), right: z.number(), bottom: z.number() }),
  image: assetPath,
  imageRadius: z.number().nonnegative(),
  minImageWidth: z.number().nonnegative(),
  span: z.number().int().min(1),
});

const appBarAction = z.object({
  icon: iconGlyph,
  label: z.string().min(1),
  /** What choosing the action does: open this URL outside the app. */
  launchUrl: z.url(),
});

const addonName = z.enum(['adMobBanner', 'adMobInterstitial'], 'must name a known ad addon ("adMobBanner" or "adMobInterstitial")');

const activityCommon = {
  path: routePath,
  icon: iconGlyph,
  title: z.string(),
  navigation: z.string(),
  appBarActions: z.array(appBarAction),
  /** The colour scheme of the activity's own theme; absent: the app theme. */
  theme: colorScheme.optional(),
  backgroundImage: assetPath.optional(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerAddonNames: z.array(addonName),
  interstitialAddonNames: z.array(addonName),
  dashboardButtons: z.record(routePath, dashboardButton),
};

const activity = z.discriminatedUnion('kind', [
  z.object({
    ...activityCommon,
    kind: z.literal('web_view_activity'),
    htmlAsset: z.string().regex(/^downloaded_assets\/custompage_[^/\s]+\/index\.html$/, 'must be downloaded_assets/custompage_<id>/index.html'),
  }),
  z.object({
    ...activityCommon,
    kind: z.literal('dashboard_activity'),
    buttons: z.array(z.object({ targetPath: routePath, dashboardPath: routePath })),
    columns: z.number().int().min(1),
  }),
  z.object({
    ...activityCommon,
    kind: z.literal('about_activity'),
    credit: z.string(),
    hubUrl: z.url({ protocol: /^https?$/ }),
    description: z.string(),
  }),
  z.object({ ...activityCommon, kind: z.literal('ecommerce_product_activity') }),
]);

const enabledFlag = z.union([
  z.boolean(),
  z
    .string()
    .regex(/^(true|false)$/, 'must be true or false')
    .transform((value) => value === 'true'),
], 'must be true or false');

export const buildDataSchema = z.object({
  displayName: z.string().min(1),
  appVersion: z.string().min(1),
  versionCode: z.number().int().positive(),
  applicationId: z.string().regex(APPLICATION_ID, 'must be a reverse-domain application id'),
  builderVersion: z.string().min(1),
  activities: z.array(activity).min(1),
  theme: z.object({
    colorScheme,
    typeScale: z.partialRecord(
      z.enum([
        'displayLarge',
        'displayMedium',
        'displaySmall',
        'headlineLarge',
        'headlineMedium',
        'headlineSmall',
        'titleLarge',
        'titleMedium',
        'titleSmall',
        'bodyLarge',
        'bodyMedium',
        'bodySmall',
        'labelLarge',
        'labelMedium',
        'labelSmall',
      ]),
      textStyle,
    ),
    iconStyle: z.object({ size: z.number().positive(), opacity: z.number().min(0).max(1), color: argb }),
    cardStyle: z.object({ color: argb, radius: z.number().nonnegative(), borderColor: argb, borderWidth: z.number().nonnegative() }),
  }),
  drawer: z.object({
    items: z.array(
      z.discriminatedUnion('type', [
        z.object({ type: z.literal('item'), path: routePath }),
        z.object({ type: z.literal('divider'), height: z.number(), thickness: z.number(), indent: z.number() }),
      ]),
    ),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    headerImage: assetPath,
  }),
  interstitialAddons: z.array(
    z.object({ name: z.literal('adMobInterstitial'), adUnitId: z.string().regex(AD_UNIT_ID, 'must be an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)') }),
  ),
  bannerAddons: z.array(
    z.object({ name: z.literal('adMobBanner'), adUnitId: z.string().regex(AD_UNIT_ID, 'must be an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)') }),
  ),
  interstitialDelay: z.number().int().nonnegative(),
  initialRoute: routePath,
  adControl: z.object({
    baseUrl: z.string().regex(ORIGIN, 'must be an origin (scheme and host, no path)'),
    appKey: z.string().regex(UUID, 'must be a lower-case UUID'),
    signingSecret: z.string().regex(SIGNING_SECRET, 'must be 8 lower-case hexadecimal characters'),
    enabled: enabledFlag,
  }),
  analyticsKeyAndroid: z.string().regex(ANALYTICS_KEY, 'must be 20 upper-case letters and digits'),
  analyticsKeyIos: z.string().regex(ANALYTICS_KEY, 'must be 20 upper-case letters and digits'),
  crashReporting: z.object({
    userId: z.string().regex(/^\d+$/, 'must be decimal digits'),
    dsn: z.string().regex(DSN, 'must be a DSN: https://<32 hex digits>@<host>/<numeric project id>'),
  }),
  environment: z.string().min(1),
  projectId: z.string().regex(/^\d+$/, 'must be decimal digits'),
});

export type BuildData = z.input<typeof buildDataSchema>;
export type ValidBuildData = z.output<typeof buildDataSchema>;
export type RawActivity = BuildData['activities'][number];
export type RawColorScheme = z.input<typeof colorScheme>;
export type RawDashboardButton = z.input<typeof dashboardButton>;
