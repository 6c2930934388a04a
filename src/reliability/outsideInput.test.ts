// Outside input: links that custom pages follow and addresses typed into the browser's
// address bar, generated in bulk. Neither rule may throw, and no sub-page may leave
// its page's folder however often its path has been percent-encoded.
import * as fc from 'fast-check';

import { decideLink, ERROR_PAGE_ASSET, CUSTOM_PAGES_ROOT, type LinkDecision } from '../activities/linkRules';
import { SUB_PAGE_ROUTE } from '../activities/subPages';
import type { AppConfig } from '../model/configModel';
import { stateForAddress } from '../root/routes';
import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings } from '../model/buildSettings';

const config: AppConfig = createAppConfig(developmentBuildSettings(), () => undefined);
const activities = config.activityEntries.map((entry) => entry.activity);
const knownPaths = new Set(activities.map((activity) => activity.path));
const pageSegments = activities.filter((activity) => activity.kind === 'web_view_activity').map((activity) => activity.path.slice(1));
const otherSegments = activities.filter((activity) => activity.kind !== 'web_view_activity').map((activity) => activity.path.slice(1));

const RUNS = { seed: 20261220, numRuns: 400 } as const;

/** Decodes until nothing changes; a malformed escape ends the decoding where it stands. */
function decodeFully(text: string): string {
  let current = text;
  for (;;) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
}

/** Percent-encodes the characters that matter for a path, each either plainly or escaped. */
const escapes: Readonly<Record<string, readonly string[]>> = {
  '.': ['.', '%2e', '%2E'],
  '/': ['/', '%2f', '%2F'],
  '\\': ['\\', '%5c', '%5C'],
  '%': ['%25'],
};

/** One more layer of percent-encoding, every "%" escaped and the rest chosen per character. */
function encodeOnce(text: string, choices: readonly number[]): string {
  let out = '';
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    const options = escapes[char];
    out += options ? (options[(choices[index % choices.length] ?? 0) % options.length] ?? char) : char;
  }
  return out;
}

/** A sub-page remainder built to escape: dot segments, empty segments, backslashes and NULs. */
const hostileRemainder = fc
  .array(fc.constantFrom('..', '.', '', 'a.html', 'page', '...', '..\\..', '\\', '\0', '.%00.', 'x..y', '%', '%zz', '100%'), { minLength: 1, maxLength: 6 })
  .map((segments) => `/${segments.join('/')}`);

const encodedRemainder = fc
  .tuple(hostileRemainder, fc.integer({ min: 0, max: 12 }), fc.array(fc.nat(2), { minLength: 1, maxLength: 8 }))
  .map(([remainder, times, choices]) => {
    // The first layer may escape the structure itself; later layers escape the escapes.
    // The slash after the activity stays plain: it is what makes the link a sub-page.
    const inner = remainder.slice(1);
    let text = encodeOnce(inner.replace(/%/g, '\u0001'), choices).replace(/\u0001/g, '%');
    for (let round = 1; round < times; round += 1) text = encodeOnce(text, choices);
    return `/${times === 0 ? inner : text}`;
  });

const anyText = fc.string({ unit: 'binary', maxLength: 60 });

function appSchemeUrl(segment: string, rest: string): fc.Arbitrary<string> {
  return fc.constantFrom('zintepaV3://', 'zintepav3://').map((scheme) => `${scheme}${segment}${rest}`);
}

/** Whether a file the link rules chose lies in the folder of the page it belongs to. */
function insideFolder(decision: Extract<LinkDecision, { kind: 'subPage' }>): boolean {
  if (decision.file === ERROR_PAGE_ASSET) return true;
  const folder = `${CUSTOM_PAGES_ROOT}${decision.activity.path}/`;
  if (!decision.file.startsWith(folder)) return false;
  const inner = decodeFully(decision.file.slice(folder.length));
  if (inner.includes('\\') || inner.includes('\0') || inner.includes('%')) return false;
  return inner.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

describe('link rules over generated links', () => {
  test('no link throws, whatever its text', () => {
    const links = fc.oneof(
      anyText,
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.constantFrom(...pageSegments, ...otherSegments, 'nowhere').chain((segment) => anyText.chain((rest) => appSchemeUrl(segment, rest))),
      anyText.map((rest) => `zintepaV3://${rest}`),
    );
    fc.assert(
      fc.property(links, (url) => {
        const decision = decideLink(url, config);
        expect(['allow', 'navigate', 'subPage', 'launch', 'ignore']).toContain(decision.kind);
      }),
      RUNS,
    );
  });

  test('a sub-page path stays in its folder however many times it is percent-encoded', () => {
    const links = fc
      .tuple(fc.constantFrom(...pageSegments), encodedRemainder)
      .chain(([segment, remainder]) => appSchemeUrl(segment, remainder).map((url) => ({ url, segment })));
    fc.assert(
      fc.property(links, ({ url, segment }) => {
        const decision = decideLink(url, config);
        expect(decision.kind).toBe('subPage');
        if (decision.kind !== 'subPage') return;
        expect(decision.activity.path).toBe(`/${segment}`);
        expect(insideFolder(decision)).toBe(true);
      }),
      RUNS,
    );
  });

  test.each([0, 1, 2, 5, 6, 10, 40])('"/../secret.html" with its dots encoded %i times goes to the error page', (times) => {
    let remainder = '/../secret.html';
    if (times > 0) remainder = remainder.replace(/\./g, '%2e');
    for (let round = 1; round < times; round += 1) remainder = remainder.replace(/%/g, '%25');
    const decision = decideLink(`zintepaV3://${pageSegments[0] ?? ''}${remainder}`, config);
    expect(decision).toEqual(expect.objectContaining({ kind: 'subPage', file: ERROR_PAGE_ASSET }));
  });
});

/** Addresses as the address bar hands them over: encoded once by the browser, maybe more by whoever made the link. */
const wellFormedAddress = fc
  .tuple(
    fc.oneof(fc.constantFrom(...knownPaths, '/', '', '/about/', '/../about'), fc.string({ unit: 'grapheme', maxLength: 30 })),
    fc.integer({ min: 1, max: 6 }),
    fc.constantFrom('', '?q=1', '#top', '?a=%25&b#x'),
  )
  .map(([path, times, tail]) => {
    let text = path;
    for (let round = 0; round < times; round += 1) text = encodeURI(text);
    return `${text}${tail}`;
  });

function expectOnlyActivityRoutes(address: string) {
  const state = stateForAddress(config, address);
  const names = state.routes.map((route) => route.name);
  expect(names[0]).toBe(config.initialRoute);
  expect(names).not.toContain(SUB_PAGE_ROUTE);
  for (const name of names) expect(knownPaths.has(name)).toBe(true);
  expect(state.index).toBe(names.length - 1);
}

describe('the address rule over generated addresses', () => {
  test('a well-formed address opens a configured activity or the initial route', () => {
    fc.assert(fc.property(wellFormedAddress, expectOnlyActivityRoutes), RUNS);
  });

  test('any address, malformed escapes included, opens a configured activity or the initial route', () => {
    fc.assert(fc.property(fc.oneof(anyText, anyText.map((text) => `/${text}%`)), expectOnlyActivityRoutes), RUNS);
  });
});
