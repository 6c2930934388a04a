// The shape of an app's configuration. Every record is immutable once built and
// shared by reference; the runtime reads nothing app-specific from anywhere else.
import type { AppTheme } from './theme';

export type RoutePath = string;
/** Path of an image file shipped with the app, e.g. "downloaded_assets/file_1.jpg". */
export type ImageRef = string;

export type ActivityKind =
  | 'web_view_activity'
  | 'dashboard_activity'
  | 'about_activity'
  | 'ecommerce_product_activity';

export type IconFontFamily = 'FontAwesome5' | 'FontAwesome5_Solid';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly fontPackage: string;
}

/** One app bar action: an icon button and the overflow-menu entry standing for it. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconGlyph;
  readonly label: string;
  readonly onSelected: (context: AppBarActionContext) => void;
}

export interface AppBarActionContext {
  readonly activity: Activity;
}

interface ActivityBase {
  readonly path: RoutePath;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "drawer", "backButton", "none"; any other text behaves like "backButton". */
  readonly navigation: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly backgroundImage?: ImageRef;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerAddonNames: readonly string[];
  readonly interstitialAddonNames: readonly string[];
  /** Search in the activity's app bar; absent: search is off and nothing opens the bar. */
  readonly search?: SearchSettings;
}

/** One search hit: the activity it stands for and an optional thumbnail image. */
export interface SearchResult {
  readonly activity: Activity;
  /** A secondary line under the title, when the hit carries one. */
  readonly subtitle?: string;
  readonly thumbnailUrl?: string;
}

/** Answers a (non-empty) query with its results, in order; a rejection is a failed search. */
export type SearchSource = (query: string) => Promise<readonly SearchResult[]>;

export interface SearchSettings {
  readonly source: SearchSource;
}

export interface WebViewActivity extends ActivityBase {
  readonly kind: 'web_view_activity';
  readonly htmlAsset: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard_activity';
  readonly buttons: readonly DashboardButtonRef[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about_activity';
  readonly credit: string;
  readonly hubUrl: string;
  readonly description: string;
}

export interface EcommerceProductActivity extends ActivityBase {
  readonly kind: 'ecommerce_product_activity';
}

export type Activity = WebViewActivity | DashboardActivity | AboutActivity | EcommerceProductActivity;

export interface DashboardButtonRef {
  readonly targetPath: RoutePath;
  readonly dashboardPath: RoutePath;
}

export interface ButtonTextStyle {
  readonly fontFamily: string;
  /** Family name of the shipped font file that carries this weight and slant. */
  readonly loadedFontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DashboardButton {
  readonly activity: Activity;
  readonly title: string;
  readonly titleStyle: ButtonTextStyle;
  readonly padding: EdgeInsets;
  readonly image: ImageRef;
  readonly imageRadius: number;
  readonly minImageWidth: number;
  readonly span: number;
}

export interface ActivityEntry {
  readonly activity: Activity;
  /** For each dashboard (by its path) that shows a button for this activity, that button. */
  readonly dashboardButtons: ReadonlyMap<RoutePath, DashboardButton>;
}

export interface DrawerItem {
  readonly type: 'item';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerMenu {
  readonly items: readonly (DrawerItem | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: ImageRef;
}

export const BANNER_ADDON_NAME = 'adMobBanner';
export const INTERSTITIAL_ADDON_NAME = 'adMobInterstitial';

export interface BannerAddon {
  readonly name: typeof BANNER_ADDON_NAME;
  readonly adUnitId: string;
}

export interface InterstitialAddon {
  readonly name: typeof INTERSTITIAL_ADDON_NAME;
  readonly adUnitId: string;
}

export interface AdControlSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  /** Mixed into report signatures; never shown, logged or sent. */
  readonly signingSecret: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  readonly userId: string;
  /** A secret: never logged. */
  readonly dsn: string;
}

export interface AppConfig {
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activityEntries: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerMenu;
  readonly interstitialAddons: readonly InterstitialAddon[];
  readonly bannerAddons: readonly BannerAddon[];
  readonly interstitialDelay: number;
  readonly initialRoute: RoutePath;
  readonly adControl: AdControlSettings;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly crashReporting: CrashReportingSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly ecommerceConfig?: unknown;
}

/** The first entry whose activity has exactly this path (case-sensitive). */
export function findEntry(config: Pick<AppConfig, 'activityEntries'>, path: string): ActivityEntry | undefined {
  return config.activityEntries.find((entry) => entry.activity.path === path);
}

export function findActivity(config: Pick<AppConfig, 'activityEntries'>, path: string): Activity | undefined {
  return findEntry(config, path)?.activity;
}

/** Map from path to activity; a later entry with the same path replaces an earlier one. */
export function activitiesByPath(config: Pick<AppConfig, 'activityEntries'>): ReadonlyMap<string, Activity> {
  return new Map(config.activityEntries.map((entry) => [entry.activity.path, entry.activity]));
}

/** The record type name of each kind: the "to" value of navigation events and the text form's prefix. */
const TYPE_NAMES: Readonly<Record<ActivityKind, string>> = {
  web_view_activity: 'WebViewActivity',
  dashboard_activity: 'DashboardActivity',
  about_activity: 'AboutActivity',
  ecommerce_product_activity: 'EcommerceProductActivity',
};

export function activityTypeName(activity: Pick<Activity, 'kind'>): string {
  return TYPE_NAMES[activity.kind];
}

/** Text form of an activity, as used in error reports. */
export function activityText(activity: Activity): string {
  return `${activityTypeName(activity)}(path: ${activity.path}, title: ${activity.title}, kind: ActivityKind.${activity.kind})`;
}
