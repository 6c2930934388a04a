// The app's name in Android's strings.xml, as the resource compiler reads it back: the
// plugin's value goes through Expo's own writer (escapeAndroidString), and a small model
// of the compiler's reading (backslash escapes, unescaped double quotes dropped, a
// leading "@" or "?" a reference) must give the name back unchanged.
type StringsMod = (config: { name?: string; modResults: unknown }) => { modResults: { resources: { string?: { $: { name: string }; _: string }[] } } };

let mockMod: StringsMod | undefined;
jest.mock('expo/config-plugins', () => {
  const actual = jest.requireActual('expo/config-plugins');
  return {
    ...actual,
    withStringsXml: (config: unknown, mod: StringsMod) => {
      mockMod = mod;
      return config;
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAppNameText = require('../plugins/withAppNameText') as (config: object) => object;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { escapeAndroidString } = require('@expo/config-plugins/build/utils/XML') as { escapeAndroidString(value: string): string };

/** What Android's resource compiler makes of a string resource's text, or why it takes it for no text. */
function compiled(text: string): string {
  if (/^[@?]/.test(text)) return `<reference ${text}>`;
  let out = '';
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index] as string;
    if (char === '\\') {
      const next = text[index + 1] ?? '';
      out += next === 'n' ? '\n' : next === 't' ? '\t' : next;
      index += 1;
    } else if (char !== '"') out += char;
  }
  return out;
}

function appName(name: string): string {
  withAppNameText({});
  if (!mockMod) throw new Error('the plugin added no strings mod');
  const result = mockMod({ name, modResults: { resources: { string: [{ $: { name: 'app_name' }, _: 'placeholder' }] } } });
  const item = result.modResults.resources.string?.find((string) => string.$.name === 'app_name');
  if (!item) throw new Error('no app_name');
  return escapeAndroidString(item._);
}

test.each([
  ['a plain name', 'Harbourside'],
  ['quotes and an apostrophe', `Joe's "Best" Bar`],
  ['a backslash before a letter', 'C:\\new\\tab'],
  ['a backslash before a quote', 'a\\"b'],
  ['a leading question mark', '?Quiz'],
  ['a leading at sign', '@home'],
  ['an ampersand and angle brackets', 'Fish & Chips'],
])('Android shows %s as the name', (_name, name) => {
  expect(compiled(appName(name))).toBe(name);
});
