// Builds the immutable AppConfig from the builder's data, after checking its form and
// every invariant the runtime relies on. Any violation throws a ConfigError whose
// message names the field and the rule it breaks.
import type {
  Activity,
  ActivityEntry,
  AppBarAction,
  AppConfig,
  ButtonTextStyle,
  DashboardButton,
  DrawerMenu,
} from '../app/configModel';
import { buildActivityTheme, buildAppTheme, type AppTheme } from '../app/theme';
import { resolveWebFont } from '../app/webFontLoader';
import { buildDataSchema, type ValidBuildData } from './buildDataSchema';

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid app configuration:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export interface AssetCatalog {
  /** Whether a file with this asset path is shipped with the app. */
  has(path: string): boolean;
}

export interface ConfigServices {
  readonly assets: AssetCatalog;
  /** Opens a URL outside the app; what configured app bar actions do. */
  readonly launchUrl: (url: string) => void;
}

type ValidActivity = ValidBuildData['activities'][number];

function fieldName(path: readonly PropertyKey[]): string {
  return path.reduce<string>((name, key) => (typeof key === 'number' ? `${name}[${key}]` : name ? `${name}.${String(key)}` : String(key)), '');
}

/** Every rule that ties fields together: unique paths, resolvable references, shipped assets. */
function checkInvariants(data: ValidBuildData, assets: AssetCatalog): string[] {
  const problems: string[] = [];
  const firstIndexByPath = new Map<string, number>();
  data.activities.forEach((activity, index) => {
    const earlier = firstIndexByPath.get(activity.path);
    if (earlier !== undefined) {
      problems.push(`activities[${index}].path: must be unique, "${activity.path}" is also the path of activities[${earlier}]`);
    } else {
      firstIndexByPath.set(activity.path, index);
    }
  });
  const byPath = (path: string): ValidActivity | undefined => {
    const index = firstIndexByPath.get(path);
    return index === undefined ? undefined : data.activities[index];
  };

  const initial = byPath(data.initialRoute);
  if (!initial || initial.kind !== 'dashboard_activity') {
    problems.push(`initialRoute: must be the path of a dashboard activity, "${data.initialRoute}" is not`);
  }

  const asset = (field: string, path: string | undefined) => {
    if (path !== undefined && !assets.has(path)) {
      problems.push(`${field}: must name a file shipped with the app, "${path}" is not in the bundle`);
    }
  };

  data.activities.forEach((activity, index) => {
    const at = `activities[${index}]`;
    asset(`${at}.backgroundImage`, activity.backgroundImage);
    if (activity.kind === 'web_view_activity') {
      asset(`${at}.htmlAsset`, activity.htmlAsset);
    }
    for (const [dashboardPath, button] of Object.entries(activity.dashboardButtons)) {
      asset(`${at}.dashboardButtons["${dashboardPath}"].image`, button.image);
    }
    if (activity.kind === 'dashboard_activity') {
      activity.buttons.forEach((ref, buttonIndex) => {
        const field = `${at}.buttons[${buttonIndex}]`;
        if (ref.dashboardPath !== activity.path) {
          problems.push(`${field}.dashboardPath: must be the path of the dashboard that shows it, "${activity.path}"`);
        }
        const target = byPath(ref.targetPath);
        if (!target) {
          problems.push(`${field}.targetPath: must name an activity, "${ref.targetPath}" does not`);
        } else if (!Object.prototype.hasOwnProperty.call(target.dashboardButtons, ref.dashboardPath)) {
          problems.push(`${field}.targetPath: the activity "${ref.targetPath}" must have a dashboard button under "${ref.dashboardPath}"`);
        }
      });
    }
  });

  data.drawer.items.forEach((item, index) => {
    if (item.type === 'item' && !byPath(item.path)) {
      problems.push(`drawer.items[${index}].path: must name an activity, "${item.path}" does not`);
    }
  });
  asset('drawer.headerImage', data.drawer.headerImage);
  return problems;
}

function buttonTextStyle(style: ValidActivity['dashboardButtons'][string]['titleStyle']): ButtonTextStyle {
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

export function loadAppConfig(input: unknown, services: ConfigServices): AppConfig {
  const parsed = buildDataSchema.safeParse(input);
  if (!parsed.success) {
    throw new ConfigError(parsed.error.issues.map((issue) => `${fieldName(issue.path) || '(root)'}: ${issue.message}`));
  }
  const data = parsed.data;
  const problems = checkInvariants(data, services.assets);

  const appTheme = inField(problems, 'theme.typeScale', () => buildAppTheme(data.theme));
  if (!appTheme || problems.length > 0) {
    throw new ConfigError(problems);
  }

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
      const titleStyle = inField(problems, `activities[${index}].dashboardButtons["${dashboardPath}"].titleStyle`, () =>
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

  const firstByPath = new Map<string, Activity>();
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
    adControl: data.adControl,
    analyticsKeyAndroid: data.analyticsKeyAndroid,
    analyticsKeyIos: data.analyticsKeyIos,
    crashReporting: data.crashReporting,
    environment: data.environment,
    projectId: data.projectId,
  };
}
