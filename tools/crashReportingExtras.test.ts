import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import * as absent from '../src/platform/absentCrashReportingExtras';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const extras = require('./crash-reporting-extras.cjs') as {
  ABSENT: string;
  LEFT_OUT_FOLDERS: string[];
  LEFT_OUT_PACKAGES: Set<string>;
  withoutCrashReportingExtras: (upstream?: Resolver) => Resolver;
};

/**
 * Only a `sourceFile` result has a path, so the type must be checked before `filePath` is read.
 */
type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolver = (context: { resolveRequest: Resolver; originModulePath?: string }, moduleName: string, platform: string | null) => Resolution;

const MODULES = join(__dirname, '..', 'node_modules');
const RN_FEEDBACK = join(MODULES, '@sentry', 'react-native', 'dist', 'js', 'feedback');

/** A resolver that answers every name with a file of that name, and records what it was asked. */
function fakeResolver(asked: string[]): Resolver {
  return (_context, moduleName) => {
    asked.push(moduleName);
    // The name `nothing` gives a result without a path, to show that the wrapper hands such a
    // result on untouched.
    return moduleName === 'nothing' ? { type: 'empty' } : { type: 'sourceFile', filePath: join(MODULES, moduleName, 'index.js') };
  };
}

describe('resolving the crash-reporting client in the bundles', () => {
  test.each([
    ['session replay', '@sentry-internal/replay', extras.ABSENT],
    ['its canvas recording', '@sentry-internal/replay-canvas', extras.ABSENT],
    ['user feedback', '@sentry-internal/feedback', extras.ABSENT],
    ["the SDK's feedback widget", '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider', extras.ABSENT],
    ['the SDK itself', '@sentry/react-native', join(MODULES, '@sentry/react-native', 'index.js')],
    ['the browser SDK', '@sentry/browser', join(MODULES, '@sentry/browser', 'index.js')],
    ['a package whose name begins like a left-out one', '@sentry-internal/replay-extra', join(MODULES, '@sentry-internal/replay-extra', 'index.js')],
  ])('%s (%s)', (_name, moduleName, filePath) => {
    const resolve = extras.withoutCrashReportingExtras(fakeResolver([]));
    expect(resolve({ resolveRequest: fakeResolver([]) }, moduleName, 'web')).toEqual({ type: 'sourceFile', filePath });
  });

  test("without a resolver of the configuration's own, Metro's is asked; what is not a file passes through", () => {
    const asked: string[] = [];
    const resolve = extras.withoutCrashReportingExtras(undefined);
    expect(resolve({ resolveRequest: fakeResolver(asked) }, 'nothing', 'ios')).toEqual({ type: 'empty' });
    expect(asked).toEqual(['nothing']);
  });
});

/** The SDK files the bundles keep, and the names they import from the left-out modules. */
function importedFromLeftOut(): Map<string, string[]> {
  // A folder that does not exist makes the walk throw, so a changed SDK layout fails the test
  // instead of yielding no imports.
  const roots = [
    join(MODULES, '@sentry', 'browser', 'build', 'npm', 'esm'),
    join(MODULES, '@sentry', 'react', 'build', 'esm'),
    join(MODULES, '@sentry', 'react-native', 'dist', 'js'),
  ];
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') && !(path + sep).startsWith(RN_FEEDBACK + sep)) files.push(path);
    }
  };
  roots.forEach(walk);
  const imported = new Map<string, string[]>();
  for (const file of files) {
    // Takes braced lists, also over several lines: `import { a as b, c } from './x'` gives the
    // names ` a as b, c ` and the specifier `./x`.
    for (const match of readFileSync(file, 'utf8').matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
      const [, names = '', specifier = ''] = match;
      // Packages are compared by name; a relative specifier is first resolved against the
      // importing file's folder. With the separator added, an import of the feedback folder itself
      // matches too.
      const leftOut =
        extras.LEFT_OUT_PACKAGES.has(specifier) ||
        (specifier.startsWith('.') && (resolve(dirname(file), specifier) + sep).startsWith(RN_FEEDBACK + sep));
      if (!leftOut) continue;
      // Keeps the exported name, not the local one: `a as b` gives `a`. The filter drops the empty
      // piece that a trailing comma leaves.
      const list = names
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0]!.trim())
        .filter(Boolean);
      imported.set(`${relative(MODULES, file)} <- ${specifier}`, list);
    }
  }
  return imported;
}

test('the stand-in has every name the kept SDK files import from the left-out modules', () => {
  // The size is checked before the names because an empty map would leave nothing missing and pass
  // without having tested anything.
  const imported = importedFromLeftOut();
  // The SDK's index, start-up, integration list and client, the browser SDK's index and feedback integrations.
  expect(imported.size).toBeGreaterThanOrEqual(8);
  const missing = [...imported].flatMap(([where, names]) => names.filter((name) => !(name in absent)).map((name) => `${where}: ${name}`));
  expect(missing).toEqual([]);
});

test('what the stand-in gives fails with what is missing when used, and the feedback widget provider draws its children', () => {
  expect(() => absent.replayIntegration()).toThrow("Session replay is not part of this app's crash reporting");
  expect(() => absent.buildFeedbackIntegration()()).toThrow("User feedback is not part of this app's crash reporting");
  // The provider must not throw like the others: it wraps other content, which has to be drawn
  // still.
  expect(absent.FeedbackWidgetProvider({ children: 'the app' })).toBe('the app');
});
