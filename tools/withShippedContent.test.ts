/*
 * Runs the shipped-content plugin's native steps against temporary folders and compares what lands
 * there with the list `shippedFiles` gives for the same app folder. The mocked Expo helpers only
 * store each platform's mod in `mockMods`; a test first calls the plugin, which registers the
 * mods, and then runs the one it wants. The last tests cover refusals: a missing option, and an
 * app folder that fails its check.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Mod = (config: { modRequest: Record<string, string> }) => unknown;

// The plugin's steps as Expo would run them: each dangerous mod is kept to be run here.
const mockMods: Record<string, Mod> = {};
jest.mock('expo/config-plugins', () => ({
  IOSConfig: { XcodeUtils: { addFileToGroupAndLink: jest.fn() } },
  withDangerousMod: (config: unknown, [platform, mod]: [string, Mod]) => {
    // Keyed by platform, so a later registration replaces the earlier one. Each test must
    // therefore call the plugin with its own app folder before it runs a mod.
    mockMods[platform] = mod;
    return config;
  },
  withXcodeProject: (config: unknown) => config,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withShippedContent = require('../plugins/withShippedContent') as (config: object, options?: { appDir?: string }) => object;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shippedFiles } = require('./app-dir.cjs') as { shippedFiles(appDir: string): string[] };

const ROOT = join(__dirname, '..');

/**
 * Lists files by their path relative to `dir`, with forward slashes: `a/b.png` is found by
 * recursing with the prefix `a/`. Folders get no entry of their own, so an empty one goes
 * unnoticed.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

describe.each(['apps/fixture', 'apps/pelvandor'])('the native projects of APP_DIR=%s', (appFolder) => {
  test.each([
    ['android', (root: string) => join(root, 'app', 'src', 'main', 'assets')],
    ['ios', (root: string) => join(root, 'Harbour')],
  ])('%s ships exactly the folder\'s pages, images and error pages', (platform, target) => {
    const platformProjectRoot = mkdtempSync(join(tmpdir(), `shipped-${platform}-`));
    try {
      withShippedContent({}, { appDir: `./${appFolder}` });
      mockMods[platform]?.({ modRequest: { projectRoot: ROOT, platformProjectRoot, projectName: 'Harbour' } });
      const shipped = filesUnder(target(platformProjectRoot)).sort();
      // Both lists are sorted because only the set of paths matters; a missing file fails the test
      // just as an extra one does.
      expect(shipped).toEqual(shippedFiles(join(ROOT, appFolder)).sort());
      expect(existsSync(join(target(platformProjectRoot), 'assets', 'app'))).toBe(false);
    } finally {
      rmSync(platformProjectRoot, { recursive: true, force: true });
    }
  });
});

test('without an app folder the plugin refuses to run', () => {
  // The error has to come from the plugin call itself, before any mod runs.
  expect(() => withShippedContent({})).toThrow(/appDir option/);
});

describe('an app folder that fails check:app', () => {
  test.each(['android', 'ios'])('stops the %s prebuild before anything is copied', (platform) => {
    const scratch = mkdtempSync(join(tmpdir(), 'shipped-hostile-'));
    try {
      const app = join(scratch, 'app');
      cpSync(join(ROOT, 'apps', 'fixture'), app, { recursive: true });
      // Added to a scratch copy of the fixture, so the link is the one thing that differs from the
      // folder shipped in the tests above.
      symlinkSync('/etc/passwd', join(app, 'downloaded_assets', 'passwd.txt'));
      // Only a path, never created here, so finding it afterwards would mean that the mod had
      // written something.
      const platformProjectRoot = join(scratch, platform);
      const written: string[] = [];
      // Collects the check's report instead of printing it, so its text can be compared below.
      const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
        written.push(String(text));
        return true;
      });
      try {
        withShippedContent({}, { appDir: app });
        expect(() => mockMods[platform]?.({ modRequest: { projectRoot: ROOT, platformProjectRoot, projectName: 'Harbour' } })).toThrow(
          /The native prebuild \(plugins\/withShippedContent\.js\): check:app found errors/,
        );
      } finally {
        // Restored before the remaining assertions, and also when the one above fails, so later
        // tests write to the real stderr.
        stderr.mockRestore();
      }
      expect(written.join('')).toContain('downloaded_assets/passwd.txt: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]');
      expect(existsSync(platformProjectRoot)).toBe(false);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
