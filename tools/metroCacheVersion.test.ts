import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
    expect(buildSettingsCacheVersion(root, { AD_CONTROL_SIGNING_SECRET: SECRET })).toMatch(/^build-settings-[0-9a-f]{64}$/);
  });

  test.each(CONFIG_SOURCES)('changes when %s changes', (file) => {
    const copy = mkdtempSync(join(tmpdir(), 'cache-version-'));
    try {
      for (const source of CONFIG_SOURCES) cpSync(join(root, source), join(copy, source), { recursive: true });
      const before = buildSettingsCacheVersion(copy, {});
      expect(before).toBe(buildSettingsCacheVersion(root, {}));
      writeFileSync(join(copy, file), `${file.endsWith('.json') ? '{"changed": {"env": "X"}}' : '// changed'}\n`);
      expect(buildSettingsCacheVersion(copy, {})).not.toBe(before);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
