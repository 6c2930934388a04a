// The app's one supported locale: the device's first locale when its language is
// written right to left, English (United States) otherwise.
import type { DeviceLocale } from '../platform/localization';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly rightToLeft: boolean;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Obsolete ISO 639 codes that some devices still report, with their current ones. */
const CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US', rightToLeft: false };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return CANONICAL[lower] ?? lower;
}

export function appLocale(preferred: readonly DeviceLocale[]): AppLocale {
  const first = preferred[0];
  if (!first) return EN_US;
  const language = canonicalLanguage(first.languageCode);
  if (!RIGHT_TO_LEFT.has(language)) return EN_US;
  return { languageCode: language, ...(first.regionCode ? { countryCode: first.regionCode } : {}), rightToLeft: true };
}

/** The app locale from the device's locales; a device that cannot tell them gets English (United States). */
export function deviceAppLocale(read: () => readonly DeviceLocale[], log: (line: string) => void): AppLocale {
  try {
    return appLocale(read());
  } catch (error) {
    log(`Device locales could not be read: ${String(error)}`);
    return EN_US;
  }
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The BCP 47 form ("ar-EG"), as documents and platform APIs name a language. */
export function languageTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
