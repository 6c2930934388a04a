// Bounds and text formats of configuration fields, in a module of plain values so that
// both the full form check (buildDataSchema, for check:app and tests) and the cheap
// check the app makes at every start read the same rule and the same message.

/** Upper bounds of counts and sizes: far above any real app, low enough that no value allocates or draws without bound. */
export const LIMITS = {
  /** Button columns of a dashboard grid (a tablet in landscape shows a handful). */
  columns: 12,
  /** Grid cells one dashboard button spans. */
  span: 12,
  activities: 500,
  dashboardButtons: 500,
  drawerItems: 500,
  appBarActions: 10,
  addons: 10,
  addonNames: 10,
  /** Android's largest version code. */
  versionCode: 2_100_000_000,
  /** One day, in milliseconds. */
  interstitialDelay: 86_400_000,
  /** Text and icon sizes, logical pixels. */
  fontSize: 200,
  iconSize: 200,
  /** Paddings, divider sizes and indents, logical pixels. */
  spacing: 200,
  /** Corner radii and image widths, logical pixels. */
  radius: 1000,
  imageWidth: 1000,
  borderWidth: 50,
  /** Characters of the app's name: the App Store's limit for an app's name. */
  displayName: 30,
  /** Characters of a title, label or heading the app draws on one line. */
  shortText: 100,
  /** Characters of a text the app draws as a paragraph (an About description). */
  longText: 5000,
} as const;

export interface TextFormat {
  readonly pattern: RegExp;
  /** What the field must be; never quotes the value, which may be a secret. */
  readonly message: string;
}

/** Texts the app draws or names itself by: no control characters (a paragraph may break lines with "\n"). */
export const DISPLAY_TEXT = {
  line: { pattern: /^[^\u0000-\u001f\u007f-\u009f\u2028\u2029]*$/, message: 'must not contain control characters (newlines, tabs, escapes)' },
  paragraph: { pattern: /^[^\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]*$/, message: 'must not contain control characters other than a line break' },
  /** The app's name on the home screen and the preview's page title: a line of text, without markup. */
  appName: { pattern: /^[^\u0000-\u001f\u007f-\u009f\u2028\u2029<>]*$/, message: 'must be plain text: no markup ("<" or ">") and no control characters' },
  /** What the native projects take as the app's version: one to three numbers with dots between (iOS's CFBundleShortVersionString). */
  appVersion: { pattern: /^\d{1,9}(\.\d{1,9}){0,2}$/, message: 'must be one to three numbers with dots between, e.g. "2.1.0"' },
} as const satisfies Record<string, TextFormat>;

/** Formats of the fields that come from the build settings (keys, ids, hosts). */
export const FORMATS = {
  adUnitId: { pattern: /^ca-app-pub-\d{16}\/\d{10}$/, message: 'must be an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)' },
  uuid: { pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, message: 'must be a lower-case UUID' },
  signingSecret: { pattern: /^[0-9a-f]{8}$/, message: 'must be 8 lower-case hexadecimal characters' },
  analyticsKey: { pattern: /^[A-Z0-9]{20}$/, message: 'must be 20 upper-case letters and digits' },
  dsn: {
    pattern: /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?\/\d+$/,
    message: 'must be a DSN: https://<32 hex digits>@<host>/<numeric project id>',
  },
  origin: { pattern: /^https?:\/\/[a-z0-9.-]+(:\d+)?$/, message: 'must be an origin (scheme and host, no path)' },
  applicationId: { pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, message: 'must be a reverse-domain application id' },
  digits: { pattern: /^\d+$/, message: 'must be decimal digits' },
  enabledFlag: { pattern: /^(true|false)$/, message: 'must be true or false' },
} as const satisfies Record<string, TextFormat>;

/** Formats of the configuration's own texts, which both checks apply with the same message. */
export const PATTERNS = {
  routePath: { pattern: /^\/\S*$/, message: 'must be a route path starting with "/"' },
  assetPath: { pattern: /^(downloaded_assets|assets)\/[^\s]+$/, message: 'must be an asset path under downloaded_assets/ or assets/' },
  htmlAsset: { pattern: /^downloaded_assets\/custompage_[^/\s]+\/index\.html$/, message: 'must be downloaded_assets/custompage_<id>/index.html' },
} as const satisfies Record<string, TextFormat>;

/** The largest code point of Unicode: a glyph beyond it cannot be drawn. */
export const MAX_CODE_POINT = 0x10ffff;
/** The largest 32-bit ARGB colour, 0xFFFFFFFF. */
export const MAX_ARGB = 0xffffffff;

export const ADDON_NAMES = ['adMobBanner', 'adMobInterstitial'] as const;
export const ADDON_NAME_MESSAGE = 'must name a known ad addon ("adMobBanner" or "adMobInterstitial")';

/** How an activity is reached and left: its leading app bar button. */
export const NAVIGATION_KINDS = ['drawer', 'backButton', 'none', 'null'] as const;

export const ACTIVITY_KINDS = ['web_view_activity', 'dashboard_activity', 'about_activity', 'ecommerce_product_activity'] as const;
export const ICON_FONT_FAMILIES = ['FontAwesome5', 'FontAwesome5_Solid'] as const;
