import { appLocale, EN_US, localeTag } from './appLocale';

describe('the app locale', () => {
  test.each([
    ['Arabic (Egypt)', [{ languageCode: 'ar', regionCode: 'EG' }], 'ar_EG', true],
    ['French', [{ languageCode: 'fr', regionCode: 'FR' }], 'en_US', false],
    ['English first, Arabic second', [{ languageCode: 'en', regionCode: 'GB' }, { languageCode: 'ar', regionCode: 'EG' }], 'en_US', false],
    ['the obsolete Hebrew code "iw"', [{ languageCode: 'iw', regionCode: 'IL' }], 'he_IL', true],
    ['Hebrew', [{ languageCode: 'he' }], 'he', true],
    ['no preferred locale', [], 'en_US', false],
    ['Persian (Iran)', [{ languageCode: 'fa', regionCode: 'IR' }], 'fa_IR', true],
    ['Pashto without a country', [{ languageCode: 'ps' }], 'ps', true],
    ['Urdu (Pakistan)', [{ languageCode: 'ur', regionCode: 'PK' }], 'ur_PK', true],
    ['the obsolete Indonesian code "in"', [{ languageCode: 'in', regionCode: 'ID' }], 'en_US', false],
    ['Yiddish under its obsolete code "ji"', [{ languageCode: 'ji' }], 'en_US', false],
    ['English (United Kingdom)', [{ languageCode: 'en', regionCode: 'GB' }], 'en_US', false],
  ])('a device preferring %s runs in %s (right to left: %s)', (_name, preferred, tag, rightToLeft) => {
    const locale = appLocale(preferred);
    expect(localeTag(locale)).toBe(tag);
    expect(locale.rightToLeft).toBe(rightToLeft);
  });

  test('English (United States) reads left to right', () => {
    expect(EN_US).toEqual({ languageCode: 'en', countryCode: 'US', rightToLeft: false });
  });
});
