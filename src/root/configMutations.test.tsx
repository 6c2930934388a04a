// Every node of both apps' configurations, mutated, through both checks: the start-up
// check (what the app runs, without the schema library) and the full check (the schema,
// what check:app runs). Whatever the start-up check refuses, the full check refuses with
// the same problem text; whatever it accepts, the app draws: its dashboard, its drawer
// and a navigation to the screen that holds the mutated value, without a throw.
import { screen } from '@testing-library/react-native';

import pelvandorFile from '../../apps/pelvandor/config.json';
import { ConfigError, buildAppConfig } from '../model/buildAppConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import { withBuildSettings } from '../model/appFile';
import type { AppConfig } from '../model/configModel';
import { loadAppConfig, type AssetCatalog } from '../model/loadAppConfig';
import { shippedAssets } from '../model/shippedAssets';
import { fixtureAssets, fixtureBuildData } from '../testing/fixtureConfig';
import { renderApp } from '../testing/renderApp';
import { tap } from '../testing/screenQueries';

type Json = unknown;
type Path = readonly (string | number)[];

interface Mutation {
  /** The field with list indexes and record keys left out, and what was done to it: one group of alike mutations. */
  readonly group: string;
  readonly path: Path;
  readonly data: Json;
}

const REMOVE = Symbol('remove');

/** What is done to a node, by the kind of its value. */
function mutantsOf(value: Json): readonly (readonly [string, Json | typeof REMOVE])[] {
  const common: (readonly [string, Json | typeof REMOVE])[] = [
    ['removed', REMOVE],
    ['null', null],
  ];
  if (typeof value === 'number') {
    return [...common, ['text', '7'], ['-1', -1], ['0', 0], ['0.5', 0.5], ['0x110000', 0x110000], ['1e9', 1e9], ['2^32', 2 ** 32]];
  }
  if (typeof value === 'string') return [...common, ['number', 7], ['empty', ''], ['blank', ' '], ['a word', 'drawr'], ['a path', '/nowhere']];
  if (typeof value === 'boolean') return [...common, ['text', 'true']];
  if (Array.isArray(value)) {
    return [...common, ['empty', []], ['an object', {}], ...(value.length > 0 ? [['501 entries', Array.from({ length: 501 }, () => value[0])] as const] : [])];
  }
  return [...common, ['a list', []], ['an unknown field', { ...(value as object), unknownField: 1 }]];
}

function groupName(path: Path): string {
  return path.map((key) => (typeof key === 'number' ? '[]' : key.startsWith('/') ? '[*]' : `.${key}`)).join('');
}

/** One mutation of each group: the first node of each field, each change made once. */
function mutations(base: Json): Mutation[] {
  const found: Mutation[] = [];
  const groups = new Set<string>();
  const visit = (value: Json, path: Path) => {
    if (path.length > 0) {
      for (const [name, mutant] of mutantsOf(value)) {
        const group = `${groupName(path)} ${name}`;
        if (groups.has(group)) continue;
        groups.add(group);
        const data = structuredClone(base);
        let parent = data as Record<string | number, Json>;
        for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
        const last = path[path.length - 1] as string | number;
        if (mutant === REMOVE) {
          if (Array.isArray(parent)) parent.splice(last as number, 1);
          else delete parent[last];
        } else {
          parent[last] = structuredClone(mutant);
        }
        found.push({ group, path, data });
      }
    }
    if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value)) visit(child, [...path, Array.isArray(value) ? Number(key) : key]);
    }
  };
  visit(base, []);
  return found;
}

type Outcome = { readonly config: AppConfig; readonly problems?: undefined } | { readonly config?: undefined; readonly problems: readonly string[] };

function outcome(run: () => AppConfig): Outcome {
  try {
    return { config: run() };
  } catch (error) {
    if (error instanceof ConfigError) return { problems: error.problems };
    throw error;
  }
}

/**
 * What the start-up check leaves to check:app, since the app draws it all the same: an
 * unknown field (nobody reads it), a URL that opening fails on (reported when opened),
 * a navigation word of no known kind (the back button).
 */
const LEFT_TO_CHECK_APP = / an unknown field$|\.(launchUrl|hubUrl|thumbnailUrl|navigation) /;

const APPS: readonly { name: string; data: Json; assets: AssetCatalog }[] = [
  { name: 'pelvandor', data: withBuildSettings(pelvandorFile, developmentBuildSettings()), assets: shippedAssets },
  { name: 'fixture', data: fixtureBuildData(), assets: fixtureAssets() },
];

interface Checked {
  /** Where the two checks do not agree as they must. */
  readonly mismatches: string[];
  /** The groups that the start-up check accepts and the full check refuses. */
  readonly disagreements: string[];
  /** Each mutation that the start-up check accepts, as the app starts with it. */
  readonly accepted: { group: string; path: Path; config: AppConfig }[];
  count: number;
}

function checkBoth(data: Json, assets: AssetCatalog): Checked {
  const checked: Checked = { mismatches: [], disagreements: [], accepted: [], count: 0 };
  const services = { assets, launchUrl: () => undefined };
  for (const mutation of mutations(data)) {
    checked.count += 1;
    const startup = outcome(() => buildAppConfig(structuredClone(mutation.data), services));
    const full = outcome(() => loadAppConfig(structuredClone(mutation.data), services));
    if (startup.problems) {
      if (!full.problems) {
        checked.mismatches.push(`${mutation.group}: the start-up check refuses what the full check accepts: ${startup.problems.join('; ')}`);
      } else {
        const unsaid = startup.problems.filter((problem) => !full.problems.includes(problem));
        if (unsaid.length > 0) checked.mismatches.push(`${mutation.group}: ${unsaid.join('; ')}, where the full check says ${full.problems.join('; ')}`);
      }
    } else {
      if (full.problems) checked.disagreements.push(mutation.group);
      checked.accepted.push({ group: mutation.group, path: mutation.path, config: startup.config });
    }
  }
  return checked;
}

describe.each(APPS)('every node of $name mutated', ({ data, assets }) => {
  let memo: Checked | undefined;
  const checked = () => (memo ??= checkBoth(data, assets));

  test('through both checks: the start-up check refuses only what the full check refuses, in the same words', () => {
    const { mismatches, disagreements, count } = checked();
    expect(mismatches).toEqual([]);
    expect(disagreements.filter((group) => !LEFT_TO_CHECK_APP.test(group))).toEqual([]);
    expect(count).toBeGreaterThan(300);
  });

  test('each mutation that the start-up check accepts draws the dashboard, the drawer and a navigation without a throw', async () => {
    const { accepted } = checked();
    expect(accepted.length).toBeGreaterThan(0);
    const failures: string[] = [];
    for (const { group, path, config } of accepted) {
      try {
        const rendered = await renderApp(config);
        const menu = screen.queryAllByRole('button', { name: 'Open navigation menu' })[0];
        if (menu) await tap(menu);
        // The screen that holds the mutated value, or the first one.
        const index = path[0] === 'activities' && typeof path[1] === 'number' ? path[1] : 0;
        const target = config.activityEntries[index]?.activity ?? config.activityEntries[0]?.activity;
        if (target) await rendered.pushRoute(target.path);
        if (rendered.reports.length > 0) failures.push(`${group}: reported ${String(rendered.reports[0]?.error)}`);
        rendered.unmount();
      } catch (error) {
        failures.push(`${group}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 600_000);
});
