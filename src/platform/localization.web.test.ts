// The browser's locales are read as expo-localization's web build reads them: the same
// language and region for every tag, the tags in the browser's order, and the same
// fallbacks. That build is the reference here, run on the same navigator.
jest.mock('expo-modules-core', () => ({ ...jest.requireActual('expo-modules-core'), Platform: { OS: 'web', isDOMAvailable: true } }));

const { devicePreferredLocales } = jest.requireActual<typeof import('./localization.web')>('./localization.web');
const expoWeb = jest.requireActual('expo-localization/build/ExpoLocalization.js').default as {
  getLocales(): { languageCode: string; regionCode: string | null }[];
};

function browserWith(languages: readonly string[] | undefined, language?: string) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const reference = () => expoWeb.getLocales().map(({ languageCode, regionCode }) => ({ languageCode, ...(regionCode ? { regionCode } : {}) }));

describe('the browser preferred locales', () => {
  test.each([
    ['a language and region', ['ar-EG']],
    ['a language alone', ['fa']],
    ['a script between them', ['zh-Hant-TW', 'sr-Latn']],
    ['a numeric region', ['es-419']],
    ['upper and lower case mixed', ['EN-gb', 'He-il']],
    ['several, first preferred first', ['fr-FR', 'ar', 'en-US']],
    ['a tag Intl cannot parse', ['en-GB-oed', 'x-private', 'i-klingon']],
  ])('%s: %j', (_name, languages) => {
    browserWith(languages);
    expect(devicePreferredLocales()).toEqual(reference());
    expect(devicePreferredLocales()).toHaveLength(languages.length);
  });

  test('a browser that lists no languages gives its one language', () => {
    browserWith([], 'ur-PK');
    expect(devicePreferredLocales()).toEqual([{ languageCode: 'ur', regionCode: 'PK' }]);
    expect(devicePreferredLocales()).toEqual(reference());
  });

  test('with no language at all, the formatting locale of the runtime', () => {
    browserWith(undefined, undefined);
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(devicePreferredLocales()).toEqual(reference());
    expect(devicePreferredLocales()[0]?.languageCode).toBe(new Intl.Locale(tag).language);
  });
});
