// An app's configuration file (apps/<name>/config.json) holds everything the builder
// knows about the app. The values that identify the app's owner, its keys and its
// hosts are build settings, supplied per build from the environment: the file never
// holds them, and they are merged in here, each at its one place:
//
//   applicationId, projectId, analyticsKeyAndroid, analyticsKeyIos   top-level fields
//   adControl { baseUrl, appKey, signingSecret, enabled }             the whole record
//   crashReporting { userId, dsn }                                    the whole record
//   interstitialAddons[].adUnitId, bannerAddons[].adUnitId            every addon of that kind
//   credit, hubUrl of every about_activity                            the About page
import type { BuildSettingKey, BuildSettings } from './buildSettings';

/** Where each build setting lands in the whole configuration, by field name. */
export const SETTING_FIELDS: readonly { readonly field: RegExp; readonly setting: BuildSettingKey }[] = [
  { field: /^applicationId$/, setting: 'applicationId' },
  { field: /^projectId$/, setting: 'projectId' },
  { field: /^analyticsKeyAndroid$/, setting: 'analyticsKeyAndroid' },
  { field: /^analyticsKeyIos$/, setting: 'analyticsKeyIos' },
  { field: /^adControl\.baseUrl$/, setting: 'adControlBaseUrl' },
  { field: /^adControl\.appKey$/, setting: 'adControlAppKey' },
  { field: /^adControl\.signingSecret$/, setting: 'adControlSigningSecret' },
  { field: /^adControl\.enabled$/, setting: 'adControlEnabled' },
  { field: /^crashReporting\.userId$/, setting: 'crashReportingUserId' },
  { field: /^crashReporting\.dsn$/, setting: 'crashReportingDsn' },
  { field: /^interstitialAddons\[\d+\]\.adUnitId$/, setting: 'interstitialAdUnitId' },
  { field: /^bannerAddons\[\d+\]\.adUnitId$/, setting: 'bannerAdUnitId' },
  { field: /^activities\[\d+\]\.credit$/, setting: 'aboutCredit' },
  { field: /^activities\[\d+\]\.hubUrl$/, setting: 'hubUrl' },
];

/** The build setting that supplies a field of the whole configuration, if one does. */
export function settingOfField(field: string): BuildSettingKey | undefined {
  return SETTING_FIELDS.find((entry) => entry.field.test(field))?.setting;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TOP_LEVEL_SETTINGS = ['applicationId', 'projectId', 'analyticsKeyAndroid', 'analyticsKeyIos', 'adControl', 'crashReporting'] as const;

/** The fields of a configuration file that belong to the build settings; the file must hold none. */
export function settingFieldsIn(file: unknown): string[] {
  if (!isRecord(file)) return [];
  const found: string[] = TOP_LEVEL_SETTINGS.filter((key) => key in file);
  const inList = (list: unknown, name: string, keys: readonly string[], only?: (item: Json) => boolean) => {
    if (!Array.isArray(list)) return;
    list.forEach((item, index) => {
      if (!isRecord(item) || (only && !only(item))) return;
      for (const key of keys) if (key in item) found.push(`${name}[${index}].${key}`);
    });
  };
  inList(file.interstitialAddons, 'interstitialAddons', ['adUnitId']);
  inList(file.bannerAddons, 'bannerAddons', ['adUnitId']);
  inList(file.activities, 'activities', ['credit', 'hubUrl'], (activity) => activity.kind === 'about_activity');
  return found;
}

/** The About page's credit when the build names none: made from the app's own name. */
export function defaultCredit(displayName: unknown): string {
  return typeof displayName === 'string' && displayName.trim() !== '' ? `Made by the ${displayName.trim()} team` : '';
}

function withUnitId(addons: unknown, adUnitId: string): unknown {
  return Array.isArray(addons) ? addons.map((addon) => (isRecord(addon) ? { ...addon, adUnitId } : addon)) : addons;
}

/**
 * The whole configuration: the file without its "$schema" reference, with the build
 * settings at their places (replacing any value the file wrongly holds there). Input
 * that is not an object is returned as it is, for the checks to name.
 */
export function withBuildSettings(file: unknown, settings: BuildSettings): unknown {
  if (!isRecord(file)) return file;
  const { $schema: _schema, ...content } = file;
  return {
    ...content,
    applicationId: settings.applicationId,
    activities: Array.isArray(content.activities)
      ? content.activities.map((activity) =>
          isRecord(activity) && activity.kind === 'about_activity'
            ? { ...activity, credit: settings.aboutCredit !== '' ? settings.aboutCredit : defaultCredit(content.displayName), hubUrl: settings.hubUrl }
            : activity,
        )
      : content.activities,
    interstitialAddons: withUnitId(content.interstitialAddons, settings.interstitialAdUnitId),
    bannerAddons: withUnitId(content.bannerAddons, settings.bannerAdUnitId),
    adControl: {
      baseUrl: settings.adControlBaseUrl,
      appKey: settings.adControlAppKey,
      signingSecret: settings.adControlSigningSecret,
      enabled: settings.adControlEnabled,
    },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    crashReporting: { userId: settings.crashReportingUserId, dsn: settings.crashReportingDsn },
    projectId: settings.projectId,
  };
}
