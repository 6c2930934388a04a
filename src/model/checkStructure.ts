// What the app checks of its configuration at every start. The full form check (the
// schema: every field, range and format, no unknown fields) runs before the build, in
// check:app, and its library stays out of the app. What a corrupted or hand-edited
// bundle can still carry is caught here, cheaply, before anything dereferences it:
//
// - every record and list the runtime reads is there and is a record or list;
// - every field the runtime reads has its type (text, number, true/false), and the
//   fields it switches on (activity kind, drawer item type, brightness, icon font,
//   addon names) have one of their values;
// - the values that size what is drawn (dashboard columns, button spans) are within
//   their bounds, so that no value allocates without limit;
// - the build settings (keys, ids, hosts), which come from the build's environment
//   rather than the checked file, have their formats.
//
// Fields nobody reads at start-up may carry more than this check sees (an unknown
// field, a colour out of range, a malformed URL): those are check:app's findings.
import type { BuildData } from './buildDataSchema';
import { ACTIVITY_KINDS, ADDON_NAME_MESSAGE, ADDON_NAMES, FORMATS, ICON_FONT_FAMILIES, LIMITS, type TextFormat } from './configLimits';
import { fieldName, oneOfMessage, typeMessage, type Problem } from './configInvariants';
import { TEXT_ROLES } from './theme';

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

const number: Check = (value, path, problems) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(problems, path, typeMessage('number', value));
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

function integer(min: number, max: number): Check {
  return (value, path, problems) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(problems, path, typeMessage('integer', value));
    else if (value < min) fail(problems, path, `must be at least ${min}`);
    else if (value > max) fail(problems, path, `must be at most ${max}`);
  };
}

function oneOf(values: readonly unknown[], message = oneOfMessage(values)): Check {
  return (value, path, problems) => {
    if (value === undefined) fail(problems, path, `is required: ${message}`);
    else if (!values.includes(value)) fail(problems, path, message);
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

function list(item: Check): Check {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      fail(problems, path, typeMessage('array', value));
      return;
    }
    value.forEach((entry, index) => item(entry, [...path, index], problems));
  };
}

/** A record keyed by free text (a dashboard's path), every value of one form. */
function keyed(valueCheck: Check): Check {
  return (value, path, problems) => {
    if (!isRecord(value)) {
      fail(problems, path, typeMessage('object', value));
      return;
    }
    for (const [key, entry] of Object.entries(value)) valueCheck(entry, [...path, key], problems);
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

const color = number;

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
const textStyle = record<RawTextStyle>({ family: string, size: number, weight: number, italic: boolean, color });

const typeScale = record<BuildData['theme']['typeScale']>(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, optional(textStyle)])) as FieldChecks<BuildData['theme']['typeScale']>,
);

const icon = record<RawActivity['icon']>({ codePoint: number, fontFamily: oneOf(ICON_FONT_FAMILIES), fontPackage: string });

const dashboardButton = record<RawActivity['dashboardButtons'][string]>({
  title: string,
  titleStyle: textStyle,
  padding: record<RawActivity['dashboardButtons'][string]['padding']>({ left: number, top: number, right: number, bottom: number }),
  image: string,
  imageRadius: number,
  minImageWidth: number,
  span: integer(1, LIMITS.span),
});

const addonName = oneOf(ADDON_NAMES, ADDON_NAME_MESSAGE);

const activityCommon = {
  path: string,
  icon,
  title: string,
  navigation: string,
  appBarActions: list(record<RawActivity['appBarActions'][number]>({ icon, label: string, launchUrl: string })),
  theme: optional(colorScheme),
  backgroundImage: optional(string),
  showBanner: boolean,
  showInterstitial: boolean,
  bannerAddonNames: list(addonName),
  interstitialAddonNames: list(addonName),
  dashboardButtons: keyed(dashboardButton),
  search: optional(
    record<NonNullable<RawActivity['search']>>({
      enabled: boolean,
      results: list(record<NonNullable<RawActivity['search']>['results'][number]>({ path: string, thumbnailUrl: optional(string) })),
    }),
  ),
} as const;

const activity = tagged('kind', {
  web_view_activity: record<ActivityOf<'web_view_activity'>>({ ...activityCommon, kind: string, htmlAsset: string }),
  dashboard_activity: record<ActivityOf<'dashboard_activity'>>({
    ...activityCommon,
    kind: string,
    buttons: list(record<ActivityOf<'dashboard_activity'>['buttons'][number]>({ targetPath: string, dashboardPath: string })),
    columns: integer(1, LIMITS.columns),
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
  displayName: string,
  appVersion: string,
  versionCode: number,
  applicationId: formatted(FORMATS.applicationId),
  builderVersion: string,
  activities: list(activity),
  theme: record<BuildData['theme']>({
    colorScheme,
    typeScale,
    iconStyle: record<BuildData['theme']['iconStyle']>({ size: number, opacity: number, color }),
    cardStyle: record<BuildData['theme']['cardStyle']>({ color, radius: number, borderColor: color, borderWidth: number }),
  }),
  drawer: record<BuildData['drawer']>({
    items: list(
      tagged('type', {
        item: record<Extract<RawDrawerItem, { type: 'item' }>>({ type: string, path: string }),
        divider: record<Extract<RawDrawerItem, { type: 'divider' }>>({ type: string, height: number, thickness: number, indent: number }),
      }),
    ),
    headerTitle: string,
    headerSubtitle: string,
    headerImage: string,
  }),
  interstitialAddons: list(
    record<BuildData['interstitialAddons'][number]>({ name: oneOf(['adMobInterstitial']), adUnitId: formatted(FORMATS.adUnitId) }),
  ),
  bannerAddons: list(record<BuildData['bannerAddons'][number]>({ name: oneOf(['adMobBanner']), adUnitId: formatted(FORMATS.adUnitId) })),
  interstitialDelay: number,
  initialRoute: string,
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
  environment: string,
  projectId: formatted(FORMATS.digits),
});

/** The start-up check: every problem found, none when the data has the form the runtime reads. */
export function checkStructure(input: unknown): { readonly data?: BuildData; readonly problems: readonly Problem[] } {
  const problems: Problem[] = [];
  configuration(input, [], problems);
  return problems.length === 0 ? { data: input as BuildData, problems } : { problems };
}
