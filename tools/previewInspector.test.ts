// eslint-disable-next-line @typescript-eslint/no-require-imports
const inspector = require('./preview-inspector.cjs') as {
  INSPECTOR_NATIVE: string;
  INSPECTOR_WEB: string;
  NO_INSPECTOR: string;
  withPreviewInspectorSetting: (upstream: Resolver | undefined, env: Record<string, string | undefined>) => Resolver;
};

/**
 * The setting's resolver hands back a result that is not a sourceFile untouched; a sourceFile
 * alone has a path to compare with the inspector's.
 */
type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
/**
 * The context holds just the two fields the wrapper reads: resolveRequest, its fallback when no
 * upstream is given, and dev, which decides the phone case.
 */
type Resolver = (context: { resolveRequest: Resolver; dev: boolean }, moduleName: string, platform: string | null) => Resolution;

/** Resolves the inspector's import to its twin of the platform, and anything else to a file of its own name. */
const upstream: Resolver = (_context, moduleName, platform) => ({
  type: 'sourceFile',
  filePath:
    moduleName === './previewInspector' ? (platform === 'web' ? inspector.INSPECTOR_WEB : inspector.INSPECTOR_NATIVE) : `/project/${moduleName}.ts`,
});

describe('the PREVIEW_INSPECTOR setting of a build', () => {
  // With platform "web" the upstream yields INSPECTOR_WEB, so the setting alone decides; dev is
  // false here to show that a release web build keeps the inspector too.
  test.each([
    ['left unset', {}, inspector.INSPECTOR_WEB],
    ['empty', { PREVIEW_INSPECTOR: '' }, inspector.INSPECTOR_WEB],
    ['"on"', { PREVIEW_INSPECTOR: 'on' }, inspector.INSPECTOR_WEB],
    ['"off"', { PREVIEW_INSPECTOR: 'off' }, inspector.NO_INSPECTOR],
  ])('%s resolves the inspector to the right module', (_name, env, filePath) => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, env);
    expect(resolve({ resolveRequest: upstream, dev: false }, './previewInspector', 'web')).toEqual({ type: 'sourceFile', filePath });
  });

  // For a phone dev alone decides: with "off" and dev true, the upstream's INSPECTOR_NATIVE is not
  // the web path and the release condition is false, so it passes through.
  test.each([
    ['a release bundle gets none of it, whatever the setting', false, {}, inspector.NO_INSPECTOR],
    ['a release bundle, with the setting "on"', false, { PREVIEW_INSPECTOR: 'on' }, inspector.NO_INSPECTOR],
    ['a development bundle keeps the phone twin', true, {}, inspector.INSPECTOR_NATIVE],
    ['a development bundle keeps it with the setting "off" too (the setting is the web preview\'s)', true, { PREVIEW_INSPECTOR: 'off' }, inspector.INSPECTOR_NATIVE],
  ])('for a phone, %s', (_name, dev, env, filePath) => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, env);
    // The wrapper compares resolved paths and never reads the platform name, so "android" covers
    // any platform the upstream sends to the native twin.
    expect(resolve({ resolveRequest: upstream, dev }, './previewInspector', 'android')).toEqual({ type: 'sourceFile', filePath });
  });

  test('a web development server keeps the inspector', () => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, {});
    expect(resolve({ resolveRequest: upstream, dev: true }, './previewInspector', 'web')).toEqual({ type: 'sourceFile', filePath: inspector.INSPECTOR_WEB });
  });

  test('off, other modules resolve as before', () => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, { PREVIEW_INSPECTOR: 'off' });
    expect(resolve({ resolveRequest: upstream, dev: false }, 'react', 'web')).toEqual({ type: 'sourceFile', filePath: '/project/react.ts' });
  });

  test.each(['yes', 'OFF', 'false'])('a value other than "on" or "off" (%s) stops the build and says which values it takes', (value) => {
    // The setting is read when the wrapper is made, before any module resolves, so that call
    // itself must throw. The comparison is case-sensitive, which is why "OFF" is refused.
    expect(() => inspector.withPreviewInspectorSetting(upstream, { PREVIEW_INSPECTOR: value })).toThrow(
      `PREVIEW_INSPECTOR must be "on" or "off", not "${value}"`,
    );
  });
});
