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
import { didYouMean } from './configInvariants';
import { ADDON_NAMES, ADDON_NAME_MESSAGE, DISPLAY_TEXT, FORMATS, NAVIGATION_KINDS, ICON_FONT_FAMILIES, LIMITS, MAX_ARGB, MAX_CODE_POINT, PATTERNS, type TextFormat } from './configLimits';

export { LIMITS } from './configLimits';

/** A field's documentation (what it is, its unit, an example), which editors show on hover and the README's field reference lists. */
function doc<T extends z.ZodType>(schema: T, description: string, example: unknown): T {
  // meta() returns an annotated copy and leaves the given schema as it was, so callers must use
  // the result. The documentation has no effect on parsing. The example is typed unknown, so the
  // compiler accepts one that the schema would refuse; when a rule changes, check its examples by
  // hand.
  return schema.meta({ description, examples: [example] });
}

/** The documentation of a field that holds records documented field by field. */
function describe<T extends z.ZodType>(schema: T, description: string): T {
  // Takes no example because the fields inside carry their own.
  return schema.meta({ description });
}

/**
 * The alpha byte is easy to forget: #FF9800 written without it is 16750592, which is a valid
 * integer in range but has alpha 0 and so draws nothing. The range check cannot tell that from an
 * intended transparent colour, which is why the text spells the form out.
 */
const ARGB = 'a colour as a 32-bit ARGB integer 0xAARRGGBB in decimal; its first byte is the alpha (0 is invisible, 255 opaque): #FF9800 opaque is 0xFFFF9800, written 4294940672';
/**
 * Colours are unsigned: opaque white is 4294967295, and the signed 32-bit form of the same bits,
 * -1, is refused, as is a fraction.
 */
const color = (what: string, example: number) => doc(z.number().int().min(0).max(MAX_ARGB), `${what}: ${ARGB}`, example);
const PIXELS = 'in logical pixels (density-independent)';
/**
 * Both ends are allowed and so are fractions, but not negative values. The limit is read from
 * LIMITS for the rule and the text alike, so the description cannot fall behind the check.
 */
const spacing = (what: string, example: number) => doc(z.number().min(0).max(LIMITS.spacing), `${what}, ${PIXELS}, 0 to ${LIMITS.spacing}`, example);
/**
 * Kept apart from route() because it also serves as the key schema of dashboardButtons and, with
 * its own description, as initialRoute. It checks the form of one text; that some activity really
 * has this path is a rule between fields, which a pattern cannot express.
 */
const routePath = z.string().regex(PATTERNS.routePath.pattern, PATTERNS.routePath.message);
const route = (what: string, example: string) => doc(routePath, `${what}: a route path, "/" and the activity's name`, example);
/**
 * The pattern judges the text of the path and does not look for the file. At start, buildAppConfig
 * hands the catalog of assets to checkInvariants separately.
 */
const assetPath = (what: string, example: string) =>
  doc(z.string().regex(PATTERNS.assetPath.pattern, PATTERNS.assetPath.message), `${what}: the path of a file of the app folder, under downloaded_assets/ or assets/`, example);

/** A text field of one of the shared formats. */
const formatted = (format: TextFormat) => z.string().regex(format.pattern, format.message);

/** A text the app draws on one line (a title, a label), bounded in length, without control characters. */
const lineText = (max: number = LIMITS.shortText) => formatted(DISPLAY_TEXT.line).max(max);
/** A text the app draws as a paragraph: line breaks allowed, no other control character. */
const paragraphText = formatted(DISPLAY_TEXT.paragraph).max(LIMITS.longText);
/**
 * Quotes the default maximum of lineText(). A field that passes its own maximum, as an argument or
 * through a later max(), needs its own wording instead.
 */
const LINE = `one line of at most ${LIMITS.shortText} characters`;

/**
 * All thirteen fields are required, so an activity that wants one different colour has to give a
 * whole scheme. The same record serves as the app theme and as an activity's own theme. The id
 * lets a generated JSON Schema define the record once and refer to it, so it must differ from the
 * ids of the other records.
 */
const colorScheme = z
  .strictObject({
    brightness: doc(z.enum(['dark', 'light']), 'whether the scheme is dark or light: a dark scheme draws the app bar in the surface colour, a light one in the primary colour', 'light'),
    primary: color('the app bar of a light scheme, and the accent of controls', 4279592384),
    primaryVariant: color('a darker shade of the primary colour (the status bar)', 4279060385),
    onPrimary: color('text and icons drawn on the primary colour (the app bar of a light scheme)', 4294967295),
    secondary: color('buttons and other accents', 4294938368),
    secondaryVariant: color('a darker shade of the secondary colour', 4291125248),
    onSecondary: color('text and icons drawn on the secondary colour', 4279246896),
    error: color('errors', 4289724448),
    onError: color('text drawn on the error colour', 4294967295),
    background: color('the background of every screen', 4294638330),
    onBackground: color('text drawn on the background', 4279246896),
    surface: color('cards, the drawer and the app bar of a dark scheme', 4294967295),
    onSurface: color('text and icons drawn on the surface colour', 4279246896),
  })
  .meta({ id: 'colorScheme', description: 'The colours of a theme, Material style: each colour with the one drawn on it' });

/**
 * Any whole weight from 100 to 900 passes, 450 included; the schema does not know which faces the
 * app has. For button titles, assembleAppConfig resolves the face later, and an error thrown there
 * is reported under the button's titleStyle field. A size of 0 is refused, unlike spacing, where 0
 * is valid.
 */
const textStyle = z
  .strictObject({
    family: doc(z.string().min(1), 'the font family, one shipped with the app: "Roboto" (weight 300) or "Lato" (weight 700)', 'Lato'),
    size: doc(z.number().positive().max(LIMITS.fontSize), `the font size, ${PIXELS}, above 0 and up to ${LIMITS.fontSize}`, 22),
    weight: doc(z.number().int().min(100).max(900), 'the font weight, 100 (thin) to 900 (black); the family must ship it', 700),
    italic: doc(z.boolean(), 'whether the text is italic', false),
    color: color('the text colour', 4279246896),
  })
  .meta({ id: 'textStyle', description: 'How a text is drawn: font, size, weight, slant and colour' });

/**
 * The code point is the hex name of the glyph in decimal: f15c is 15*4096 + 1*256 + 5*16 + 12 =
 * 61788. That the chosen font has a glyph at this point is not checked here, and the regular and
 * solid fonts do not hold the same set.
 */
const iconGlyph = z
  .strictObject({
    codePoint: doc(z.number().int().min(0).max(MAX_CODE_POINT), `the glyph's Unicode code point in the icon font, in decimal, 0 to ${MAX_CODE_POINT} (Font Awesome's "f15c" is 61788)`, 61788),
    fontFamily: doc(z.enum(ICON_FONT_FAMILIES), 'the icon font: Font Awesome 5 regular ("FontAwesome5") or solid ("FontAwesome5_Solid")', 'FontAwesome5_Solid'),
    fontPackage: doc(z.string().min(1), 'the package that ships the icon font', '@expo/vector-icons'),
  })
  .meta({ id: 'iconGlyph', description: 'An icon: one glyph of an icon font' });

/**
 * This record sits on the activity that the button opens, not on the dashboard that shows it, so
 * one activity can look different on each dashboard. The title may be empty, as lineText() sets no
 * minimum. The span is limited by itself; it is not compared here with the dashboard's number of
 * columns, which is in another record.
 */
const dashboardButton = z
  .strictObject({
    title: doc(lineText(), `the button's title, ${LINE}`, 'Tide Tables'),
    titleStyle: textStyle,
    padding: doc(
      z.strictObject({
        left: spacing('the space left of the button', 8),
        top: spacing('the space above the button', 8),
        right: spacing('the space right of the button', 8),
        bottom: spacing('the space below the button', 8),
      }),
      'the space around the button',
      { left: 8, top: 8, right: 8, bottom: 8 },
    ),
    image: assetPath("the button's picture", 'downloaded_assets/custompage_1700000100_1111111111/tile.png'),
    imageRadius: doc(z.number().nonnegative().max(LIMITS.radius), `the corner radius of the picture, ${PIXELS}, 0 (square) to ${LIMITS.radius}`, 24),
    minImageWidth: doc(z.number().nonnegative().max(LIMITS.imageWidth), `the width kept for the picture at least, ${PIXELS}, 0 to ${LIMITS.imageWidth}`, 48),
    span: doc(z.number().int().min(1).max(LIMITS.span), `the grid columns the button spans, 1 to ${LIMITS.span}`, 1),
  })
  .meta({ id: 'dashboardButton', description: "The look of an activity's button on one dashboard" });

/**
 * The label must not be empty because it is what a screen reader reads for an icon button. The URL
 * has no protocol filter, so that tel: and mailto: links pass; thumbnailUrl and hubUrl, by
 * contrast, accept http and https alone.
 */
const appBarAction = z
  .strictObject({
    icon: iconGlyph,
    label: doc(lineText().min(1), `the action's name, read by screen readers and shown in the overflow menu, ${LINE}`, 'Timetable'),
    /** What choosing the action does: open this URL outside the app. */
    launchUrl: doc(z.url(), 'the URL that choosing the action opens outside the app (a web page, tel:, mailto:)', 'https://ferries.example/timetable'),
  })
  .meta({ id: 'appBarAction', description: "A button in an activity's app bar that opens a URL outside the app" });

/**
 * One enum serves the banner list and the interstitial list, so it does not by itself tie a name
 * to the kind of list it stands in.
 */
const addonName = z.enum(ADDON_NAMES, {
  // A missing value reaches this function as undefined and is reported as required; there is
  // nothing to compare it with. For other input the message ends with what didYouMean() finds for
  // it among the known names.
  error: (issue) => (issue.input === undefined ? `is required: ${ADDON_NAME_MESSAGE}` : `${ADDON_NAME_MESSAGE}${didYouMean(issue.input, ADDON_NAMES)}`),
});

/**
 * A plain object of fields, not a schema, so that each kind can spread it into its own closed
 * record. Joining two closed records instead would fail, because each would refuse the other's
 * fields. There are no defaults: apart from theme, backgroundImage and search, each field must be
 * present, even when its list is empty. A search with enabled false has the same effect in
 * assembleAppConfig as none.
 */
const activityCommon = {
  path: route("the activity's own route path, unique among all activities; app links name it without its \"/\"", '/custompage_1700000100_1111111111'),
  icon: iconGlyph,
  title: doc(lineText(), `the title in the activity's app bar and its drawer item, ${LINE}`, 'Tide Tables'),
  navigation: doc(
    z.enum(NAVIGATION_KINDS),
    'the leading button of the app bar: "drawer" opens the drawer, "backButton" goes back when there is a screen below, "none" shows nothing; "null" is the same as "backButton"',
    'backButton',
  ),
  appBarActions: doc(z.array(appBarAction).max(LIMITS.appBarActions), `the app bar's action buttons, at most ${LIMITS.appBarActions}; from four on, two show and the rest are in a menu`, []),
  /** The colour scheme of the activity's own theme; absent: the app theme. */
  theme: doc(colorScheme.optional(), "the colours of this activity's screen; absent: the app's colour scheme", {
    brightness: 'dark',
    primary: 4281236786,
    primaryVariant: 4278190080,
    onPrimary: 4294967295,
    secondary: 4294938368,
    secondaryVariant: 4291125248,
    onSecondary: 4278190080,
    error: 4291782265,
    onError: 4278190080,
    background: 4279374354,
    onBackground: 4294967295,
    surface: 4280361249,
    onSurface: 4294967295,
  }),
  backgroundImage: assetPath('a picture drawn behind the whole screen; absent: none', 'downloaded_assets/fixture_harbour.jpg').optional(),
  showBanner: doc(z.boolean(), 'whether the screen shows a banner ad (with an addon in bannerAddonNames)', false),
  showInterstitial: doc(z.boolean(), 'whether opening this activity may show an interstitial ad first (with an addon in interstitialAddonNames)', false),
  bannerAddonNames: doc(z.array(addonName).max(LIMITS.addonNames), 'the banner ad addons of this screen: ["adMobBanner"] or none', ['adMobBanner']),
  interstitialAddonNames: doc(z.array(addonName).max(LIMITS.addonNames), 'the interstitial ad addons of this activity: ["adMobInterstitial"] or none', ['adMobInterstitial']),
  /** For each dashboard (by its path) that shows a button for this activity, that button. */
  dashboardButtons: doc(
    z.record(routePath, dashboardButton),
    "for each dashboard that shows a button for this activity, by the dashboard's path, that button",
    {},
  ),
  search: doc(
    z
      .strictObject({
        enabled: doc(z.boolean(), 'whether the app bar shows the search button', true),
        results: doc(
          z
            .array(
              z.strictObject({
                path: route('an activity that a query can find', '/custompage_1700000100_1111111111'),
                thumbnailUrl: doc(z.url({ protocol: /^https?$/ }).optional(), "a picture shown beside the result (http or https); absent: the activity's icon", 'https://images.example/tides.png'),
              }),
            )
            .max(LIMITS.activities),
          'the activities a query can find (by a case-insensitive match of their titles), in the order they are listed',
          [{ path: '/custompage_1700000100_1111111111' }],
        ),
      })
      .optional(),
    'search in the app bar of this activity; absent or not enabled: no search',
    { enabled: true, results: [{ path: '/custompage_1700000100_1111111111' }] },
  ),
};

/** The fields of an About activity that come from the build settings. */
const aboutSettings = {
  credit: lineText(),
  hubUrl: z.url({ protocol: /^https?$/ }),
};

/**
 * The type parameter keeps the exact word as the type: kind('about_activity') has the type
 * 'about_activity', not string. The unions below choose their branch by it, and the switch in
 * assembleAppConfig relies on it to narrow an activity to its own fields.
 */
const kind = <K extends string>(value: K) => doc(z.literal(value), 'what the activity is, which decides its other fields', value);

/**
 * The pattern sees htmlAsset alone and cannot compare its folder with the path of the same record.
 * In buildData both come from one page path, which keeps them together.
 */
const webViewActivity = z
  .strictObject({
    ...activityCommon,
    kind: kind('web_view_activity'),
    htmlAsset: doc(
      z.string().regex(PATTERNS.htmlAsset.pattern, PATTERNS.htmlAsset.message),
      "the page's HTML file: index.html in the page's folder, named like its path",
      'downloaded_assets/custompage_1700000100_1111111111/index.html',
    ),
  })
  .meta({ id: 'webViewActivity', description: 'A custom page: an HTML file of the app folder shown in a web view' });
/**
 * To draw a button, take the activity at targetPath and look up dashboardPath in its
 * dashboardButtons. A new button therefore needs two edits: an entry here and a look on the
 * target. The list may be empty, while columns must be at least 1.
 */
const dashboardActivity = z
  .strictObject({
    ...activityCommon,
    kind: kind('dashboard_activity'),
    buttons: doc(
      z
        .array(
          z.strictObject({
            targetPath: route('the activity the button opens; its dashboardButtons has the look of the button under this dashboard', '/custompage_1700000100_1111111111'),
            dashboardPath: route("this dashboard's own path", '/dashboard_1700000000_0a1b2c3d4e'),
          }),
        )
        .max(LIMITS.dashboardButtons),
      `the dashboard's buttons in the order they are shown, at most ${LIMITS.dashboardButtons}`,
      [{ targetPath: '/custompage_1700000100_1111111111', dashboardPath: '/dashboard_1700000000_0a1b2c3d4e' }],
    ),
    columns: doc(z.number().int().min(1).max(LIMITS.columns), `the columns of the button grid, 1 to ${LIMITS.columns}`, 2),
  })
  .meta({ id: 'dashboardActivity', description: "The dashboard: the app's first screen, a grid of buttons that open activities" });
/**
 * Plain fields again, because the About page exists in two forms: without credit and hubUrl in the
 * configuration file, and with them once the build settings are merged in.
 */
const aboutFields = {
  ...activityCommon,
  kind: kind('about_activity'),
  description: doc(paragraphText, `the text of the About page, at most ${LIMITS.longText} characters, line breaks allowed`, 'Tides and ferries of the harbour, offline.'),
};
/**
 * Since the record is closed, a credit or hubUrl written into the file is refused instead of
 * competing with the build setting.
 */
const aboutInFile = z.strictObject(aboutFields).meta({ id: 'aboutActivity', description: "The About page: the app's name, version, description and credit" });
/**
 * Here both settings are required. This form has no id of its own: 'aboutActivity' already belongs
 * to the file form, which is the one in APP_FILE_RECORDS.
 */
const aboutActivity = z.strictObject({ ...aboutFields, ...aboutSettings });
/**
 * It adds no fields to the common ones, but the kind must still be listed so that the unions
 * accept it and the matching case in assembleAppConfig can be reached.
 */
const ecommerceActivity = z
  .strictObject({ ...activityCommon, kind: kind('ecommerce_product_activity') })
  .meta({ id: 'ecommerceProductActivity', description: 'A store product page (no store is configured in these apps)' });

/**
 * Accepts a boolean or its text and yields a boolean, so the input and output types differ here.
 * The start-up path does not run this schema and would see the text unchanged, which is why
 * assembleAppConfig makes the same comparison with 'true'. The message is given to the union as
 * well; otherwise a wrong value would get the library's general union error rather than the rule.
 */
const enabledFlag = z.union([
  z.boolean(),
  formatted(FORMATS.enabledFlag).transform((value) => value === 'true'),
], FORMATS.enabledFlag.message);

/**
 * Kept out of the two addon records below, because it is a build setting; buildDataSchema adds it
 * with extend(), which leaves the records closed.
 */
const adUnitId = formatted(FORMATS.adUnitId);
/**
 * The literal allows a single name, so a new kind of interstitial addon needs a change here as
 * well as in ADDON_NAMES. An ad unit id written in the file is refused as an unknown field.
 */
const interstitialAddonInFile = z.strictObject({ name: doc(z.literal('adMobInterstitial'), 'the addon: AdMob interstitials (its ad unit id is a build setting)', 'adMobInterstitial') });
const bannerAddonInFile = z.strictObject({ name: doc(z.literal('adMobBanner'), 'the addon: AdMob banners (its ad unit id is a build setting)', 'adMobBanner') });

/**
 * partialRecord matters for typeScale: with an enum as its key, a plain record would demand a
 * style for every role. A role outside TEXT_ROLES is still refused. The icon and card styles have
 * no such freedom and must be given in full.
 */
const theme = z.strictObject({
  colorScheme,
  typeScale: doc(
    z.partialRecord(z.enum(TEXT_ROLES), textStyle),
    'the text styles by Material role (titleLarge is the app bar title, bodyMedium the body text); a role left out keeps the default',
    { titleLarge: { family: 'Lato', size: 20, weight: 700, italic: false, color: 4294967295 } },
  ),
  iconStyle: doc(
    z.strictObject({
      size: doc(z.number().positive().max(LIMITS.iconSize), `the icon size, ${PIXELS}, above 0 and up to ${LIMITS.iconSize}`, 22),
      opacity: doc(z.number().min(0).max(1), 'the icon opacity, 0 (invisible) to 1 (opaque)', 1),
      color: color('the icon colour', 4279246896),
    }),
    'how icons are drawn',
    { size: 22, opacity: 1, color: 4279246896 },
  ),
  cardStyle: doc(
    z.strictObject({
      color: color('the card colour', 4294967295),
      radius: doc(z.number().nonnegative().max(LIMITS.radius), `the corner radius, ${PIXELS}, 0 to ${LIMITS.radius}`, 8),
      borderColor: color('the border colour', 4287669422),
      borderWidth: doc(z.number().nonnegative().max(LIMITS.borderWidth), `the border width, ${PIXELS}, 0 to ${LIMITS.borderWidth}`, 1),
    }),
    'how cards (search results) are drawn',
    { color: 4294967295, radius: 8, borderColor: 4287669422, borderWidth: 1 },
  ),
});

/**
 * The union looks at type first and then checks that one branch, so a divider without a height is
 * reported as just that, not as a failed item too. An item's path is checked for form alone, yet
 * assembleAppConfig casts the activity it finds to a present one, so the path must name a listed
 * activity by then.
 */
const drawer = z.strictObject({
  items: doc(
    z
      .array(
        z.discriminatedUnion('type', [
          z.strictObject({
            type: doc(z.literal('item'), 'an entry that opens an activity', 'item'),
            path: route('the activity the entry opens, shown with its icon and title', '/about'),
          }),
          z.strictObject({
            type: doc(z.literal('divider'), 'a line between entries', 'divider'),
            height: spacing('the height the divider takes', 12),
            thickness: spacing('the thickness of the line', 2),
            indent: spacing('the space before the line starts', 20),
          }),
        ]),
      )
      .max(LIMITS.drawerItems),
    `the drawer's entries and dividers in the order they are shown, at most ${LIMITS.drawerItems}`,
    [{ type: 'item', path: '/about' }],
  ),
  headerTitle: doc(lineText(), `the title in the drawer's header, ${LINE}`, 'Harbour'),
  headerSubtitle: doc(lineText(), `the subtitle in the drawer's header (may be empty), ${LINE}`, 'Tides and ferries'),
  headerImage: assetPath("the picture of the drawer's header", 'downloaded_assets/fixture_header.png'),
});

/** The app's own fields, given the forms of the records that also carry build settings. */
function appContent<Activity extends z.ZodType, Interstitial extends z.ZodType, Banner extends z.ZodType>(
  activity: Activity,
  interstitialAddon: Interstitial,
  bannerAddon: Banner,
) {
  // The type parameters carry the exact forms passed in through to the result, so BuildData has
  // the ad unit ids and AppFile does not; with a plain z.ZodType the fields would lose their
  // types. Lower ends differ on purpose: at least one activity and a version code from 1, but the
  // addon lists may be empty and the delay may be 0, as 60000 means one minute and 0 no wait.
  return {
    displayName: doc(
      formatted(DISPLAY_TEXT.appName).min(1).max(LIMITS.displayName),
      `the app's name, under its icon and in the window title, at most ${LIMITS.displayName} characters`,
      'Harbourside',
    ),
    appVersion: doc(formatted(DISPLAY_TEXT.appVersion), "the app's version name, shown on the About page and sent with crash reports", '1.2.3'),
    versionCode: doc(z.number().int().positive().max(LIMITS.versionCode), `the app's version number for the stores, a whole number from 1 to ${LIMITS.versionCode}, higher with each release`, 7),
    builderVersion: doc(lineText().min(1), 'the version of the app builder that made this file', '3.0.1'),
    activities: describe(z.array(activity).min(1).max(LIMITS.activities), `the app's screens, 1 to ${LIMITS.activities}, each with a path of its own`),
    theme: describe(theme, "the app's colours, text styles, icons and cards"),
    drawer: describe(drawer, 'the navigation drawer that activities with navigation "drawer" open'),
    interstitialAddons: doc(z.array(interstitialAddon).max(LIMITS.addons), 'the interstitial ad addons; empty: no interstitials', [{ name: 'adMobInterstitial' }]),
    bannerAddons: doc(z.array(bannerAddon).max(LIMITS.addons), 'the banner ad addons; empty: no banners', [{ name: 'adMobBanner' }]),
    interstitialDelay: doc(
      z.number().int().nonnegative().max(LIMITS.interstitialDelay),
      `the least time between two interstitial ads, in milliseconds, 0 to ${LIMITS.interstitialDelay} (a day), until the ad-control service sends its own`,
      60000,
    ),
    initialRoute: doc(routePath, 'the path of the first screen: the dashboard activity', '/dashboard_1700000000_0a1b2c3d4e'),
    environment: doc(lineText().min(1), 'the environment name that crash reports carry', 'production'),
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
  $schema: doc(z.string().optional(), 'where editors find this schema', '../app-config.schema.json'),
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

/**
 * The form before parsing, in which adControl.enabled may be a boolean or text. buildData()
 * returns it and assembleAppConfig takes it, so neither may assume that a parse has converted the
 * flag.
 */
export type BuildData = z.input<typeof buildDataSchema>;
/**
 * The form after a successful parse. The flag's transform is the one conversion in the schema, so
 * this type differs from BuildData in adControl.enabled, which is a boolean here.
 */
export type ValidBuildData = z.output<typeof buildDataSchema>;
/**
 * A union of the four activity kinds; test kind before reading a field such as htmlAsset or
 * columns.
 */
export type RawActivity = BuildData['activities'][number];
export type RawColorScheme = z.input<typeof colorScheme>;
export type RawDashboardButton = z.input<typeof dashboardButton>;
/**
 * Besides lacking the build settings, this form allows a $schema entry. The whole configuration is
 * closed and does not list that field, so it has to be removed before the merged data is parsed.
 */
export type AppFile = z.input<typeof appFileSchema>;
