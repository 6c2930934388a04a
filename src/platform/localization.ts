// The device's preferred locales, first preferred first.
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  readonly languageCode: string;
  readonly regionCode?: string;
}

export function devicePreferredLocales(): DeviceLocale[] {
  return getLocales().map((locale) => ({
    languageCode: locale.languageCode ?? locale.languageTag.split('-')[0] ?? '',
    ...(locale.regionCode ? { regionCode: locale.regionCode } : {}),
  }));
}
