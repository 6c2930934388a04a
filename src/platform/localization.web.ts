// The browser's preferred locales, first preferred first: navigator.languages, as
// expo-localization's web build reads them, without what that build also works out for
// every locale (number separators, text direction, temperature unit). Those calls load
// the browser's number-formatting data and were a tenth of the start-up time at a 4x
// slower CPU; the app needs only each locale's language and region.
import type { DeviceLocale } from './localization';

function browserLanguageTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/** A language tag's language and region ("pt-BR", "zh-Hant-TW", "es-419"); a tag the browser cannot parse keeps its first part. */
function localeOfTag(tag: string): DeviceLocale {
  let language: string | undefined;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag);
    language = locale.language;
    region = locale.region;
  } catch {
    // A grandfathered or malformed tag: its first subtag is the language, as expo-localization takes it.
  }
  return { languageCode: language || tag.split('-')[0] || 'en', ...(region ? { regionCode: region } : {}) };
}

export function devicePreferredLocales(): DeviceLocale[] {
  return browserLanguageTags().map(localeOfTag);
}
