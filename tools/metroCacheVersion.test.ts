/*
 * Checks that the string buildSettingsCacheVersion makes from a project root and a set of
 * environment variables moves when a build input moves and stays put otherwise. The first tests
 * vary only the environment, against the real project root. The later ones edit files, so they
 * work in a temporary copy holding CONFIG_SOURCES and the default app's config.json. There the
 * version of the untouched copy is taken first, one file is changed, and the two versions are
 * compared.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettingsCacheVersion, CONFIG_SOURCES } = require('./metro-cache-version.cjs') as {
  buildSettingsCacheVersion(projectRoot: string, env: Record<string, string | undefined>): string;
  CONFIG_SOURCES: string[];
};

const root = join(__dirname, '..');
const SECRET = '5eed0c4e';

describe('the Metro cache version', () => {
  test.each([
    ['the signing secret', { AD_CONTROL_SIGNING_SECRET: SECRET }],
    ['an analytics key', { ANALYTICS_KEY_ANDROID: 'CHECKANDROIDKEY00001' }],
    ['the crash-reporting DSN', { SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash-check.example/42' }],
    ['a Google services file', { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' }],
  ])('changes with %s', (_name, env) => {
    expect(buildSettingsCacheVersion(root, env)).not.toBe(buildSettingsCacheVersion(root, {}));
  });

  test('is the same for the same settings, and ignores variables that are no build setting', () => {
    expect(buildSettingsCacheVersion(root, { AD_CONTROL_SIGNING_SECRET: SECRET, HOME: '/a' })).toBe(
      buildSettingsCacheVersion(root, { AD_CONTROL_SIGNING_SECRET: SECRET, HOME: '/b' }),
    );
  });

  test('never carries a value itself', () => {
    // The pattern is anchored at both ends: the fixed prefix, then exactly 64 hex digits. A
    // setting's value put before, after or between them would break the match.
    expect(buildSettingsCacheVersion(root, { AD_CONTROL_SIGNING_SECRET: SECRET })).toMatch(/^build-settings-[0-9a-f]{64}$/);
  });

  test('changes with the app chosen with APP_DIR', () => {
    expect(buildSettingsCacheVersion(root, { APP_DIR: 'apps/fixture' })).not.toBe(buildSettingsCacheVersion(root, {}));
    // apps/pelvandor is the default app, so naming it must give the same version as leaving
    // APP_DIR unset.
    expect(buildSettingsCacheVersion(root, { APP_DIR: 'apps/pelvandor' })).toBe(buildSettingsCacheVersion(root, {}));
  });

  /** A copy of what the version is made from, the default app's configuration included. */
  function projectCopy(): string {
    const copy = mkdtempSync(join(tmpdir(), 'cache-version-'));
    for (const source of CONFIG_SOURCES) cpSync(join(root, source), join(copy, source), { recursive: true });
    mkdirSync(join(copy, 'apps', 'pelvandor'), { recursive: true });
    cpSync(join(root, 'apps', 'pelvandor', 'config.json'), join(copy, 'apps', 'pelvandor', 'config.json'));
    return copy;
  }

  test.each<[string, (file: Record<string, unknown>) => void, boolean]>([
    ["the app's version", (file) => (file.appVersion = '9.9.9'), true],
    ["the app's name", (file) => (file.displayName = 'Another'), true],
    ["the app's screen background", (file) => ((file.theme as { colorScheme: { background: number } }).colorScheme.background = 0xff000000), true],
    ['an activity title (not in the app config)', (file) => ((file.activities as { title: string }[])[0]!.title = 'Changed'), false],
  ])('a change of %s changes it: %s', (_what, change, changes) => {
    const copy = projectCopy();
    try {
      const before = buildSettingsCacheVersion(copy, {});
      const configFile = join(copy, 'apps', 'pelvandor', 'config.json');
      const file = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
      // The callback edits the parsed object in place; what its assignment returns is ignored.
      change(file);
      writeFileSync(configFile, JSON.stringify(file));
      // Comparing to a boolean lets one assertion serve both kinds of row: true for a field that
      // must move the version, false for the activity title.
      expect(buildSettingsCacheVersion(copy, {}) !== before).toBe(changes);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  test.each(CONFIG_SOURCES)('changes when %s changes', (file) => {
    const copy = projectCopy();
    try {
      const before = buildSettingsCacheVersion(copy, {});
      // Equality with the real root shows that the copy holds all that the version depends on, and
      // that the folder's own path does not enter it.
      expect(before).toBe(buildSettingsCacheVersion(root, {}));
      // A JSON source gets content that still parses, with an entry naming an env variable as the
      // settings table does; other sources become a lone comment.
      writeFileSync(join(copy, file), `${file.endsWith('.json') ? '{"changed": {"env": "X"}}' : '// changed'}\n`);
      expect(buildSettingsCacheVersion(copy, {})).not.toBe(before);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
