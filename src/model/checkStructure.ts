// What the app checks of its configuration at every start. The full form check (the
// schema: every field, range and format, no unknown fields) runs before the build, in
// check:app, and its library stays out of the app. What a corrupted or hand-edited
// bundle can still carry is caught here, cheaply, before anything dereferences it:
//
// - every record and list the runtime reads is there and is a record or list;
// - every field the runtime reads has its type (text, number, true/false), and the
//   fields it switches on (activity kind, drawer item type, brightness, icon font,
//   addon names) have one of their values;
// - every value that is drawn or routed has what drawing it needs, with the full
//   check's bounds and messages: colours are 32-bit ARGB integers, code points are
//   Unicode's, sizes and counts are within their ranges, route paths start with "/",
//   texts that name or label something are not empty, lists are within their limits;
// - the build settings (keys, ids, hosts), which come from the build's environment
//   rather than the checked file, have their formats.
//
// What cannot change what is drawn is left to check:app: an unknown field (nobody reads
// it), a malformed launch or hub URL (opening it fails and is reported), a navigation
// value of no known kind (it draws the back button).
import type { BuildData } from './buildDataSchema';
import { ACTIVITY_KINDS, ADDON_NAME_MESSAGE, ADDON_NAMES, DISPLAY_TEXT, FORMATS, NAVIGATION_KINDS, ICON_FONT_FAMILIES, LIMITS, MAX_ARGB, MAX_CODE_POINT, PATTERNS, type TextFormat } from './configLimits';
import { didYouMean, fieldName, oneOfMessage, typeMessage, type Problem } from './configInvariants';
import { TEXT_ROLES } from './textRoles';

type Path = readonly PropertyKey[];
type Check = (value: unknown, path: Path, problems: Problem[]) => void;

/** A check for each field of a record type, so that a field added to the configuration cannot be left out here. */
type FieldChecks<T> = { readonly [K in keyof T]-?: Check };

type RawActivity = BuildData['activities'][number];
type ActivityOf<K extends RawActivity['kind']> = Extract<RawActivity, { kind: K }>;

function fail(problems: Problem[], path: Path, message: string): void {
  problems.push({ field: fieldName(path) || '(root)', rule: 'schema', message });
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const string: Check = (value, path, problems) => {
  if (typeof value !== 'string') fail(problems, path, typeMessage('string', value));
};

/** A text that names or labels something: never empty. */
const nonEmpty: Check = (value, path, problems) => {
  if (typeof value !== 'string') fail(problems, path, typeMessage('string', value));
  else if (value === '') fail(problems, path, 'must not be empty');
};

const boolean: Check = (value, path, problems) => {
  if (typeof value !== 'boolean') fail(problems, path, typeMessage('boolean', value));
};

function formatted(format: TextFormat): Check {
  return (value, path, problems) => {
    if (typeof value !== 'string') fail(problems, path, typeMessage('string', value));
    else if (!format.pattern.test(value)) fail(problems, path, format.message);
  };
}

interface Range {
  readonly min?: number;
  /** The minimum itself is refused (a size that must be positive). */
  readonly exclusive?: boolean;
  readonly max?: number;
  readonly integer?: boolean;
}

/** A number within a range, refused with the full check's messages. */
function number({ min, exclusive = false, max, integer = false }: Range = {}): Check {
  return (value, path, problems) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(problems, path, typeMessage('number', value));
    else if (integer && !Number.isInteger(value)) fail(problems, path, typeMessage('integer', value));
    else if (min !== undefined && (exclusive ? value <= min : value < min)) fail(problems, path, `must be at least ${min}${exclusive ? ' (exclusive)' : ''}`);
    else if (max !== undefined && value > max) fail(problems, path, `must be at most ${max}`);
  };
}

function oneOf(values: readonly unknown[], message?: string): Check {
  return (value, path, problems) => {
    if (value === undefined) fail(problems, path, `is required: ${message ?? oneOfMessage(values)}`);
    else if (!values.includes(value)) fail(problems, path, message === undefined ? oneOfMessage(values, value) : `${message}${didYouMean(value, values)}`);
  };
}

function optional(check: Check): Check {
  return (value, path, problems) => {
    if (value !== undefined) check(value, path, problems);
  };
}

/** A record with these fields; fields it does not list are left to the full check. */
function record<T>(fields: FieldChecks<T>): Check {
  return (value, path, problems) => {
    if (!isRecord(value)) {
      fail(problems, path, typeMessage('object', value));
      return;
    }
    for (const [key, check] of Object.entries<Check>(fields)) check(value[key], [...path, key], problems);
  };
}

function list(item: Check, max: number, min = 0): Check {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      fail(problems, path, typeMessage('array', value));
      return;
    }
    if (value.length > max) {
      fail(problems, path, `must have at most ${max} entries`);
      return;
    }
    if (value.length < min) fail(problems, path, `must have at least ${min} entries`);
    value.forEach((entry, index) => item(entry, [...path, index], problems));
  };
}

/** A record keyed by route paths (a dashboard's path), every value of one form. */
function keyedByPath(valueCheck: Check): Check {
  return (value, path, problems) => {
    if (!isRecord(value)) {
      fail(problems, path, typeMessage('record', value));
      return;
    }
    for (const [key, entry] of Object.entries(value)) {
      if (!PATTERNS.routePath.pattern.test(key)) fail(problems, [...path, key], PATTERNS.routePath.message);
      else valueCheck(entry, [...path, key], problems);
    }
  };
}

/** A record whose form depends on the value of one of its fields. */
function tagged(tag: string, forms: Readonly<Record<string, Check>>): Check {
  const tagCheck = oneOf(Object.keys(forms));
  return (value, path, problems) => {
    if (!isRecord(value)) {
      fail(problems, path, typeMessage('object', value));
      return;
    }
    const kind = value[tag];
    if (typeof kind === 'string' && Object.prototype.hasOwnProperty.call(forms, kind)) {
      (forms[kind] as Check)(value, path, problems);
    } else {
      tagCheck(kind, [...path, tag], problems);
    }
  };
}

const color = number({ min: 0, max: MAX_ARGB, integer: true });
const routePath = formatted(PATTERNS.routePath);
const assetPath = formatted(PATTERNS.assetPath);
const spacing = number({ min: 0, max: LIMITS.spacing });

const colorScheme = record<NonNullable<RawActivity['theme']>>({
  brightness: oneOf(['dark', 'light']),
  primary: color,
  primaryVariant: color,
  onPrimary: color,
  secondary: color,
  secondaryVariant: color,
  onSecondary: color,
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

type RawTextStyle = NonNullable<BuildData['theme']['typeScale']['bodyMedium']>;
const textStyle = record<RawTextStyle>({
  family: nonEmpty,
  size: number({ min: 0, exclusive: true, max: LIMITS.fontSize }),
  weight: number({ min: 100, max: 900, integer: true }),
  italic: boolean,
  color,
});

const typeScaleRoles = record<BuildData['theme']['typeScale']>(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, optional(textStyle)])) as FieldChecks<BuildData['theme']['typeScale']>,
);
/** A record by text role, so a missing or misshapen one is named as a record. */
const typeScale: Check = (value, path, problems) => {
  if (!isRecord(value)) fail(problems, path, typeMessage('record', value));
  else typeScaleRoles(value, path, problems);
};

const icon = record<RawActivity['icon']>({
  codePoint: number({ min: 0, max: MAX_CODE_POINT, integer: true }),
  fontFamily: oneOf(ICON_FONT_FAMILIES),
  fontPackage: nonEmpty,
});

const dashboardButton = record<RawActivity['dashboardButtons'][string]>({
  title: string,
  titleStyle: textStyle,
  padding: record<RawActivity['dashboardButtons'][string]['padding']>({ left: spacing, top: spacing, right: spacing, bottom: spacing }),
  image: assetPath,
  imageRadius: number({ min: 0, max: LIMITS.radius }),
  minImageWidth: number({ min: 0, max: LIMITS.imageWidth }),
  span: number({ min: 1, max: LIMITS.span, integer: true }),
});

const addonName = oneOf(ADDON_NAMES, ADDON_NAME_MESSAGE);

/** Any text draws a leading button (one of no known kind the back button); check:app names the unknown. */
const navigation: Check = (value, path, problems) => {
  if (typeof value !== 'string') fail(problems, path, value === undefined ? `is required: ${oneOfMessage(NAVIGATION_KINDS)}` : oneOfMessage(NAVIGATION_KINDS));
};

const activityCommon = {
  path: routePath,
  icon,
  title: string,
  navigation,
  appBarActions: list(record<RawActivity['appBarActions'][number]>({ icon, label: nonEmpty, launchUrl: string }), LIMITS.appBarActions),
  theme: optional(colorScheme),
  backgroundImage: optional(assetPath),
  showBanner: boolean,
  showInterstitial: boolean,
  bannerAddonNames: list(addonName, LIMITS.addonNames),
  interstitialAddonNames: list(addonName, LIMITS.addonNames),
  dashboardButtons: keyedByPath(dashboardButton),
  search: optional(
    record<NonNullable<RawActivity['search']>>({
      enabled: boolean,
      results: list(record<NonNullable<RawActivity['search']>['results'][number]>({ path: routePath, thumbnailUrl: optional(string) }), LIMITS.activities),
    }),
  ),
} as const;

const activity = tagged('kind', {
  web_view_activity: record<ActivityOf<'web_view_activity'>>({ ...activityCommon, kind: string, htmlAsset: formatted(PATTERNS.htmlAsset) }),
  dashboard_activity: record<ActivityOf<'dashboard_activity'>>({
    ...activityCommon,
    kind: string,
    buttons: list(record<ActivityOf<'dashboard_activity'>['buttons'][number]>({ targetPath: routePath, dashboardPath: routePath }), LIMITS.dashboardButtons),
    columns: number({ min: 1, max: LIMITS.columns, integer: true }),
  }),
  about_activity: record<ActivityOf<'about_activity'>>({
    ...activityCommon,
    kind: string,
    description: string,
    credit: string,
    hubUrl: string,
  }),
  ecommerce_product_activity: record<ActivityOf<'ecommerce_product_activity'>>({ ...activityCommon, kind: string }),
} satisfies Record<(typeof ACTIVITY_KINDS)[number], Check>);

type RawDrawerItem = BuildData['drawer']['items'][number];

const configuration = record<BuildData>({
  displayName: nonEmpty,
  appVersion: formatted(DISPLAY_TEXT.appVersion),
  versionCode: number({ min: 0, exclusive: true, max: LIMITS.versionCode, integer: true }),
  applicationId: formatted(FORMATS.applicationId),
  builderVersion: nonEmpty,
  activities: list(activity, LIMITS.activities, 1),
  theme: record<BuildData['theme']>({
    colorScheme,
    typeScale,
    iconStyle: record<BuildData['theme']['iconStyle']>({ size: number({ min: 0, exclusive: true, max: LIMITS.iconSize }), opacity: number({ min: 0, max: 1 }), color }),
    cardStyle: record<BuildData['theme']['cardStyle']>({
      color,
      radius: number({ min: 0, max: LIMITS.radius }),
      borderColor: color,
      borderWidth: number({ min: 0, max: LIMITS.borderWidth }),
    }),
  }),
  drawer: record<BuildData['drawer']>({
    items: list(
      tagged('type', {
        item: record<Extract<RawDrawerItem, { type: 'item' }>>({ type: string, path: routePath }),
        divider: record<Extract<RawDrawerItem, { type: 'divider' }>>({ type: string, height: spacing, thickness: spacing, indent: spacing }),
      }),
      LIMITS.drawerItems,
    ),
    headerTitle: string,
    headerSubtitle: string,
    headerImage: assetPath,
  }),
  interstitialAddons: list(
    record<BuildData['interstitialAddons'][number]>({ name: oneOf(['adMobInterstitial']), adUnitId: formatted(FORMATS.adUnitId) }),
    LIMITS.addons,
  ),
  bannerAddons: list(record<BuildData['bannerAddons'][number]>({ name: oneOf(['adMobBanner']), adUnitId: formatted(FORMATS.adUnitId) }), LIMITS.addons),
  interstitialDelay: number({ min: 0, max: LIMITS.interstitialDelay, integer: true }),
  initialRoute: routePath,
  adControl: record<BuildData['adControl']>({
    baseUrl: formatted(FORMATS.origin),
    appKey: formatted(FORMATS.uuid),
    signingSecret: formatted(FORMATS.signingSecret),
    enabled: (value, path, problems) => {
      if (typeof value !== 'boolean' && !(typeof value === 'string' && FORMATS.enabledFlag.pattern.test(value))) {
        fail(problems, path, FORMATS.enabledFlag.message);
      }
    },
  }),
  analyticsKeyAndroid: formatted(FORMATS.analyticsKey),
  analyticsKeyIos: formatted(FORMATS.analyticsKey),
  crashReporting: record<BuildData['crashReporting']>({ userId: formatted(FORMATS.digits), dsn: formatted(FORMATS.dsn) }),
  environment: nonEmpty,
  projectId: formatted(FORMATS.digits),
});

/** The start-up check: every problem found, none when the data has the form the runtime reads. */
export function checkStructure(input: unknown): { readonly data?: BuildData; readonly problems: readonly Problem[] } {
  const problems: Problem[] = [];
  configuration(input, [], problems);
  return problems.length === 0 ? { data: input as BuildData, problems } : { problems };
}
