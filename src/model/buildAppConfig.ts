// Builds the immutable AppConfig the app runs on. At start the app checks only what it
// reads (checkStructure.ts) and the rules that tie fields together (configInvariants.ts);
// the full form check with the schema library runs before the build (check:app) and in
// tests, through loadAppConfig.ts. Either way a violation throws a ConfigError whose
// message names the field and the rule it breaks, which the start-up failure screen shows.
import type {
  Activity,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  ButtonTextStyle,
  DashboardButton,
  DrawerMenu,
  SearchSettings,
} from './configModel';
import type { BuildData } from './buildDataSchema';
import { checkStructure } from './checkStructure';
import { checkInvariants, fieldName, formatProblem, type AssetCatalog, type Problem } from './configInvariants';
import { buildActivityTheme, buildAppTheme, type AppTheme } from './theme';
import { resolveWebFont } from './webFontLoader';

export type { AssetCatalog } from './configInvariants';

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid app configuration:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export interface ConfigServices {
  readonly assets: AssetCatalog;
  /** Opens a URL outside the app; what configured app bar actions do. */
  readonly launchUrl: (url: string) => void;
}

type RawActivity = BuildData['activities'][number];

function buttonTextStyle(style: RawActivity['dashboardButtons'][string]['titleStyle']): ButtonTextStyle {
  const face = resolveWebFont({ family: style.family, weight: style.weight, italic: style.italic });
  return {
    fontFamily: style.family,
    loadedFontFamily: face.name,
    fontSize: style.size,
    fontWeight: style.weight,
    italic: style.italic,
    color: style.color,
  };
}

/** Runs a build step whose failure belongs to one field. */
function inField<T>(problems: string[], field: string, build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    problems.push(`${field}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export function throwIfAny(problems: readonly Problem[]): void {
  if (problems.length > 0) throw new ConfigError(problems.map(formatProblem));
}

/**
 * The in-memory search of a configured list: the listed activities whose titles contain
 * the query, ignoring case and surrounding blanks, in list order.
 */
function listedSearch(
  listed: readonly { path: string; thumbnailUrl?: string | undefined }[],
  byPath: ReadonlyMap<string, Activity>,
): SearchSettings {
  return {
    source: (query) => {
      const wanted = query.trim().toLowerCase();
      const results = listed.flatMap(({ path, thumbnailUrl }) => {
        const activity = byPath.get(path);
        if (!activity || !activity.title.toLowerCase().includes(wanted)) return [];
        return [thumbnailUrl !== undefined ? { activity, thumbnailUrl } : { activity }];
      });
      return Promise.resolve(results);
    },
  };
}

/** The AppConfig of data that has passed a form check and the invariants. */
export function assembleAppConfig(data: BuildData, services: ConfigServices): AppConfig {
  const problems: string[] = [];

  const appTheme = inField(problems, 'theme.typeScale', () => buildAppTheme(data.theme));
  if (!appTheme || problems.length > 0) {
    throw new ConfigError(problems);
  }

  const firstByPath = new Map<string, Activity>();

  const activities: Activity[] = data.activities.map((raw) => {
    const theme: AppTheme | undefined = raw.theme ? buildActivityTheme(appTheme, raw.theme) : undefined;
    const appBarActions: AppBarAction[] = raw.appBarActions.map((action, index) => ({
      key: `${raw.path}#${index}`,
      icon: action.icon,
      label: action.label,
      onSelected: () => services.launchUrl(action.launchUrl),
    }));
    const common = {
      path: raw.path,
      icon: raw.icon,
      title: raw.title,
      navigation: raw.navigation,
      appBarActions,
      ...(theme ? { theme } : {}),
      ...(raw.backgroundImage !== undefined ? { backgroundImage: raw.backgroundImage } : {}),
      showBanner: raw.showBanner,
      showInterstitial: raw.showInterstitial,
      bannerAddonNames: raw.bannerAddonNames,
      interstitialAddonNames: raw.interstitialAddonNames,
      // Search sources find activities by path once every activity is built.
      ...(raw.search?.enabled ? { search: listedSearch(raw.search.results, firstByPath) } : {}),
    };
    switch (raw.kind) {
      case 'web_view_activity':
        return { ...common, kind: raw.kind, htmlAsset: raw.htmlAsset };
      case 'dashboard_activity':
        return { ...common, kind: raw.kind, buttons: raw.buttons, columns: raw.columns };
      case 'about_activity':
        return { ...common, kind: raw.kind, credit: raw.credit, hubUrl: raw.hubUrl, description: raw.description };
      case 'ecommerce_product_activity':
        return { ...common, kind: raw.kind };
    }
  });

  const entries: ActivityEntry[] = data.activities.map((raw, index) => {
    const activity = activities[index] as Activity;
    const buttons = new Map<string, DashboardButton>();
    for (const [dashboardPath, button] of Object.entries(raw.dashboardButtons)) {
      const titleStyle = inField(problems, fieldName(['activities', index, 'dashboardButtons', dashboardPath, 'titleStyle']), () =>
        buttonTextStyle(button.titleStyle),
      );
      if (titleStyle) {
        buttons.set(dashboardPath, {
          activity,
          title: button.title,
          titleStyle,
          padding: button.padding,
          image: button.image,
          imageRadius: button.imageRadius,
          minImageWidth: button.minImageWidth,
          span: button.span,
        });
      }
    }
    return { activity, dashboardButtons: buttons };
  });
  if (problems.length > 0) {
    throw new ConfigError(problems);
  }

  for (const activity of activities) {
    if (!firstByPath.has(activity.path)) firstByPath.set(activity.path, activity);
  }
  const drawer: DrawerMenu = {
    items: data.drawer.items.map((item) =>
      item.type === 'item'
        ? { type: 'item' as const, activity: firstByPath.get(item.path) as Activity }
        : { type: 'divider' as const, height: item.height, thickness: item.thickness, indent: item.indent },
    ),
    headerTitle: data.drawer.headerTitle,
    headerSubtitle: data.drawer.headerSubtitle,
    headerImage: data.drawer.headerImage,
  };

  return {
    displayName: data.displayName,
    appVersion: data.appVersion,
    versionCode: data.versionCode,
    applicationId: data.applicationId,
    builderVersion: data.builderVersion,
    activityEntries: entries,
    theme: appTheme,
    drawer,
    interstitialAddons: data.interstitialAddons,
    bannerAddons: data.bannerAddons,
    interstitialDelay: data.interstitialDelay,
    initialRoute: data.initialRoute,
    adControl: {
      ...data.adControl,
      // The build settings give the flag as text.
      enabled: typeof data.adControl.enabled === 'string' ? data.adControl.enabled === 'true' : data.adControl.enabled,
    },
    analyticsKeyAndroid: data.analyticsKeyAndroid,
    analyticsKeyIos: data.analyticsKeyIos,
    crashReporting: data.crashReporting,
    environment: data.environment,
    projectId: data.projectId,
  };
}

/**
 * The configuration the app starts with: checked for what the runtime reads and for
 * the rules that tie fields together, then built. Loads nothing of the schema library.
 */
export function buildAppConfig(input: unknown, services: ConfigServices): AppConfig {
  const checked = checkStructure(input);
  throwIfAny(checked.problems);
  const data = checked.data as BuildData;
  throwIfAny(checkInvariants(data, services.assets));
  return assembleAppConfig(data, services);
}
