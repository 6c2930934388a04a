/*
 * Checks that withoutPaperIconSet answers Paper's requests for its icon set with an empty module,
 * while the app and other packages still reach the real one. The importing file and the exact
 * module name decide together. Recording resolvers stand in for the layers below, and the last
 * test repeats the check through the project's configuration.
 */
import { join } from 'node:path';

import { askProjectResolver, PROJECT_ROOT as root, recording, resolvedAs, type Resolve } from './metroResolverTesting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withoutPaperIconSet } = require('./metro-paper-icons.cjs') as {
  withoutPaperIconSet(upstream: Resolve | undefined): Resolve;
};

// The names under which Paper asks for its icon set, in the order it tries them.
const PAPER_NAMES = ['@react-native-vector-icons/material-design-icons', '@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
/**
 * Also the second of PAPER_NAMES, so the same name is tried from Paper and from the app, and only
 * the importing file can make the difference.
 */
const ICON_SET = '@expo/vector-icons/MaterialCommunityIcons';
const paperIcon = join(root, 'node_modules', 'react-native-paper', 'src', 'components', 'MaterialCommunityIcon.tsx');
const appBar = join(root, 'src', 'activities', 'AppBar.tsx');
const lookalike = join(root, 'node_modules', 'react-native-paper-dates', 'src', 'index.tsx');

describe("Paper's icon set in the bundles", () => {
  // Three names by two set-ups give six cases: each name once over a wrapped resolver and once
  // with none, where the context's resolver would be the one to ask.
  test.each(PAPER_NAMES.flatMap((name) => [[name, 'a resolver of its own', true] as const, [name, "Metro's default resolver", false] as const]))(
    "Paper's import of %s is an empty module, with %s",
    (name, _resolver, own) => {
      const upstream = recording();
      const fallback = recording();
      const resolve = withoutPaperIconSet(own ? upstream.resolve : undefined);

      expect(resolve({ originModulePath: paperIcon, resolveRequest: fallback.resolve }, name, 'web')).toEqual({ type: 'empty' });
      // The two lists are joined so that one assertion covers both resolvers: neither may be asked
      // for a module that is left empty.
      expect([...upstream.calls, ...fallback.calls]).toEqual([]);
    },
  );

  // The last row adds `.json` to a name that Paper does use, so a match by prefix instead of the
  // whole name would fail here.
  test.each([
    ['the app asking for the icon set', appBar, ICON_SET],
    ['the app asking for it under its other name', appBar, 'react-native-vector-icons/MaterialCommunityIcons'],
    ['a package whose name only begins like Paper', lookalike, ICON_SET],
    ['Paper asking for another module', paperIcon, '@expo/vector-icons/MaterialIcons'],
    ['Paper asking for another module that starts with the same name', paperIcon, `${ICON_SET}.json`],
  ])('%s is resolved as before', (_name, origin, moduleName) => {
    const upstream = recording();
    const resolve = withoutPaperIconSet(upstream.resolve);

    expect(resolve({ originModulePath: origin, resolveRequest: recording().resolve }, moduleName, 'android')).toEqual(resolvedAs(moduleName));
    expect(upstream.calls).toEqual([moduleName]);
  });

  test("the project's Metro configuration applies it", () => {
    const answers = askProjectResolver([
      ...PAPER_NAMES.map((moduleName) => ({ origin: paperIcon, moduleName, platform: 'ios' })),
      { origin: appBar, moduleName: ICON_SET, platform: 'ios' },
    ]);

    // Answers come back in the order of the requests: three empty modules for Paper, then the
    // fallback's answer for the app.
    expect(answers).toEqual([...PAPER_NAMES.map(() => ({ type: 'empty' })), resolvedAs(ICON_SET)]);
  });
});
