// Inline requires on the phones, as metro.config.js sets them: Metro asks the
// configuration's getTransformOptions per bundle (with the platform in its options)
// and skips inlining in each file for which `file in inlineRequires.blockList` holds,
// by absolute path (metro/src/lib/transformHelpers.js); the browser keeps its imports.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EAGER_FILES, withInlineRequires } = require('./metro-inline-requires.cjs') as {
  EAGER_FILES: string[];
  withInlineRequires(config: Metro, projectRoot: string): Metro;
};

interface Metro {
  transformer: { getTransformOptions?: (entryPoints: string[], options: { platform: string | null; dev: boolean }, deps: unknown) => Promise<{ transform?: Record<string, unknown> } | undefined> };
}

const ROOT = join(__dirname, '..');
// Expo's own transform options (@expo/metro-config), which the setting extends.
const expoDefaults = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: false } });
const transformFor = async (platform: string) => {
  const config = withInlineRequires({ transformer: { getTransformOptions: expoDefaults } }, ROOT);
  return (await config.transformer.getTransformOptions!([join(ROOT, 'index.ts')], { platform, dev: false }, undefined))?.transform;
};

test.each(['android', 'ios'])('on %s the app’s own imports are inlined, but those of the modules that run first and of the packages; Expo’s options stay', async (platform) => {
  const transform = await transformFor(platform);
  expect(transform?.experimentalImportSupport).toBe(true);
  const blockList = (transform?.inlineRequires as { blockList: Record<string, true> }).blockList;
  // Metro asks `file in blockList` of each file it transforms: true keeps the file's imports eager.
  const eager = (file: string) => file in blockList;
  expect([join(ROOT, 'index.ts'), join(ROOT, 'src', 'platform', 'polyfills.ts')].filter((file) => !eager(file))).toEqual([]);
  expect(eager(join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js'))).toBe(true);
  expect(eager(join(ROOT, 'node_modules', '@sentry', 'core', 'build', 'cjs', 'index.js'))).toBe(true);
  expect([join(ROOT, 'src', 'root', 'composition.tsx'), join(ROOT, 'src', 'activities', 'DashboardScreen.tsx'), join(ROOT, 'src', 'ads', 'BannerSlot.tsx')].filter(eager)).toEqual([]);
  // A renamed or moved file would silently lose its place on the list.
  for (const file of EAGER_FILES) expect(existsSync(join(ROOT, file))).toBe(true);
});

test('in the browser nothing is inlined', async () => {
  expect(await transformFor('web')).toEqual({ experimentalImportSupport: true, inlineRequires: false });
});
