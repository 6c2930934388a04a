// eslint-disable-next-line @typescript-eslint/no-require-imports
const inspector = require('./preview-inspector.cjs') as {
  INSPECTOR_WEB: string;
  NO_INSPECTOR: string;
  withPreviewInspectorSetting: (upstream: Resolver | undefined, env: Record<string, string | undefined>) => Resolver;
};

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolver = (context: { resolveRequest: Resolver }, moduleName: string, platform: string | null) => Resolution;

/** Resolves the inspector's import to its browser twin, and anything else to a file of its own name. */
const upstream: Resolver = (_context, moduleName) => ({
  type: 'sourceFile',
  filePath: moduleName === './previewInspector' ? inspector.INSPECTOR_WEB : `/project/${moduleName}.ts`,
});

describe('the PREVIEW_INSPECTOR setting of a build', () => {
  test.each([
    ['left unset', {}, inspector.INSPECTOR_WEB],
    ['empty', { PREVIEW_INSPECTOR: '' }, inspector.INSPECTOR_WEB],
    ['"on"', { PREVIEW_INSPECTOR: 'on' }, inspector.INSPECTOR_WEB],
    ['"off"', { PREVIEW_INSPECTOR: 'off' }, inspector.NO_INSPECTOR],
  ])('%s resolves the inspector to the right module', (_name, env, filePath) => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, env);
    expect(resolve({ resolveRequest: upstream }, './previewInspector', 'web')).toEqual({ type: 'sourceFile', filePath });
  });

  test('off, other modules resolve as before', () => {
    const resolve = inspector.withPreviewInspectorSetting(upstream, { PREVIEW_INSPECTOR: 'off' });
    expect(resolve({ resolveRequest: upstream }, 'react', 'web')).toEqual({ type: 'sourceFile', filePath: '/project/react.ts' });
  });

  test.each(['yes', 'OFF', 'false'])('a value other than "on" or "off" (%s) stops the build and says which values it takes', (value) => {
    expect(() => inspector.withPreviewInspectorSetting(upstream, { PREVIEW_INSPECTOR: value })).toThrow(
      `PREVIEW_INSPECTOR must be "on" or "off", not "${value}"`,
    );
  });
});
