// The rules that tie the fields of a configuration together (unique paths, references
// that resolve, files shipped with the app, fonts shipped in the asked weight), and the
// one form of field names and messages. Plain code without the schema library: the app
// runs these at every start, and check:app runs them after the full form check.
import { distance } from 'fastest-levenshtein';

import type { BuildData } from './buildDataSchema';
import { TEXT_ROLES } from './textRoles';
import { resolveWebFont } from './webFontLoader';

export interface AssetCatalog {
  /** Whether a file with this asset path is shipped with the app. */
  has(path: string): boolean;
}

export type ProblemRule =
  | 'schema'
  | 'unique-path'
  | 'initial-route'
  | 'dashboard-button'
  | 'drawer-item'
  | 'search-result'
  | 'missing-file'
  | 'font';

export interface Problem {
  /** The field, written as `activities[3].dashboardButtons["/dashboard_1"].image`. */
  readonly field: string;
  readonly rule: ProblemRule;
  /** What the field must be, and what it is instead. */
  readonly message: string;
}

type RawActivity = BuildData['activities'][number];

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * A field's name in one form for every message: `.name` for plain keys, `[3]` for list
 * indexes and `["/path"]` for record keys such as the dashboard paths of dashboardButtons.
 */
export function fieldName(path: readonly PropertyKey[]): string {
  return path.reduce<string>((name, key) => {
    if (typeof key === 'number') return `${name}[${key}]`;
    const text = String(key);
    if (!IDENTIFIER.test(text)) return `${name}[${JSON.stringify(text)}]`;
    return name ? `${name}.${text}` : text;
  }, '');
}

export function formatProblem(problem: Problem): string {
  return `${problem.field}: ${problem.message}`;
}

export function describeInput(value: unknown): string {
  if (value === null) return 'null';
  // What a JSON number too large for a double (1e999) becomes.
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** "an object", "a string", "an array": the type a field must have, as the messages say it. */
function withArticle(type: string): string {
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

const HEX_COLOR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The ARGB integer of a colour written "#RRGGBB" (opaque) or "#AARRGGBB"; undefined for any other text. */
export function argbOfHex(text: string): number | undefined {
  const match = HEX_COLOR.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1] as string;
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16);
}

/** "0xFFFF9800": how an ARGB integer reads in hexadecimal. */
export function argbHex(color: number): string {
  return `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;
}

/**
 * The message for a field of the wrong type, or a missing one; never quotes the value,
 * except a colour written as text, which it turns into the integer the field wants.
 */
export function typeMessage(expected: string, input: unknown): string {
  if (input === undefined) return `is required: must be ${withArticle(expected)}`;
  const color = (expected === 'number' || expected === 'integer') && typeof input === 'string' ? argbOfHex(input) : undefined;
  const hint = color === undefined ? '' : `: colours are 32-bit ARGB integers, write ${JSON.stringify(String(input).trim())} as ${color} (${argbHex(color)})`;
  return `must be ${withArticle(expected)}, not ${describeInput(input)}${hint}`;
}

/** The known name that a misspelt one is most likely meant to be, if one is close enough to be a slip. */
export function closestName(input: unknown, names: readonly unknown[]): string | undefined {
  if (typeof input !== 'string' || input === '') return undefined;
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const name of names) {
    if (typeof name !== 'string' || name === input) continue;
    const edits = distance(input.toLowerCase(), name.toLowerCase());
    if (edits < bestDistance) {
      best = name;
      bestDistance = edits;
    }
  }
  // A slip changes a few letters: at most a third of the name.
  return best !== undefined && bestDistance <= Math.max(1, Math.floor(Math.max(input.length, best.length) / 3)) ? best : undefined;
}

/** " (did you mean "showBanner"?)" when a known name is close to the input; quotes only the known name. */
export function didYouMean(input: unknown, names: readonly unknown[]): string {
  const name = closestName(input, names);
  return name === undefined ? '' : ` (did you mean ${JSON.stringify(name)}?)`;
}

export function oneOfMessage(values: readonly unknown[], input?: unknown): string {
  return `must be one of ${values.map((value) => JSON.stringify(value)).join(', ')}${didYouMean(input, values)}`;
}

/** Every rule that ties fields together: unique paths, resolvable references, shipped assets. */
function checkLinks(data: BuildData, assets: AssetCatalog): Problem[] {
  const problems: Problem[] = [];
  const problem = (field: string, rule: ProblemRule, message: string) => problems.push({ field, rule, message });
  const firstIndexByPath = new Map<string, number>();
  data.activities.forEach((activity, index) => {
    const earlier = firstIndexByPath.get(activity.path);
    if (earlier !== undefined) {
      problem(`activities[${index}].path`, 'unique-path', `must be unique, "${activity.path}" is also the path of activities[${earlier}]`);
    } else {
      firstIndexByPath.set(activity.path, index);
    }
  });
  const byPath = (path: string): RawActivity | undefined => {
    const index = firstIndexByPath.get(path);
    return index === undefined ? undefined : data.activities[index];
  };

  const initial = byPath(data.initialRoute);
  if (!initial || initial.kind !== 'dashboard_activity') {
    problem('initialRoute', 'initial-route', `must be the path of a dashboard activity, "${data.initialRoute}" is not`);
  }

  const asset = (field: string, path: string | undefined) => {
    if (path !== undefined && !assets.has(path)) {
      problem(field, 'missing-file', `must name a file shipped with the app, "${path}" is not in the bundle`);
    }
  };

  data.activities.forEach((activity, index) => {
    const at = `activities[${index}]`;
    asset(`${at}.backgroundImage`, activity.backgroundImage);
    if (activity.kind === 'web_view_activity') {
      asset(`${at}.htmlAsset`, activity.htmlAsset);
    }
    for (const [dashboardPath, button] of Object.entries(activity.dashboardButtons)) {
      asset(fieldName(['activities', index, 'dashboardButtons', dashboardPath, 'image']), button.image);
    }
    if (activity.kind === 'dashboard_activity') {
      activity.buttons.forEach((ref, buttonIndex) => {
        const field = `${at}.buttons[${buttonIndex}]`;
        if (ref.dashboardPath !== activity.path) {
          problem(`${field}.dashboardPath`, 'dashboard-button', `must be the path of the dashboard that shows it, "${activity.path}"`);
        }
        const target = byPath(ref.targetPath);
        if (!target) {
          problem(`${field}.targetPath`, 'dashboard-button', `must name an activity, "${ref.targetPath}" does not`);
        } else if (!Object.prototype.hasOwnProperty.call(target.dashboardButtons, ref.dashboardPath)) {
          problem(
            `${field}.targetPath`,
            'dashboard-button',
            `the activity "${ref.targetPath}" must have a dashboard button under "${ref.dashboardPath}"`,
          );
        }
      });
    }
  });

  data.drawer.items.forEach((item, index) => {
    if (item.type === 'item' && !byPath(item.path)) {
      problem(`drawer.items[${index}].path`, 'drawer-item', `must name an activity, "${item.path}" does not`);
    }
  });
  asset('drawer.headerImage', data.drawer.headerImage);
  data.activities.forEach((activity, index) => {
    activity.search?.results.forEach((result, resultIndex) => {
      if (!byPath(result.path)) {
        problem(`activities[${index}].search.results[${resultIndex}].path`, 'search-result', `must name an activity, "${result.path}" does not`);
      }
    });
  });
  return problems;
}

/** Every font the configuration asks for must be shipped with the app, in that weight and slant. */
function checkFonts(data: BuildData): Problem[] {
  const problems: Problem[] = [];
  const font = (field: string, style: { family: string; weight: number; italic: boolean }) => {
    try {
      resolveWebFont(style);
    } catch (error) {
      problems.push({ field, rule: 'font', message: error instanceof Error ? error.message : String(error) });
    }
  };
  // Only the roles the theme reads: any other key is an unknown field, which draws nothing.
  for (const role of TEXT_ROLES) {
    const style = data.theme.typeScale[role];
    if (style) font(`theme.typeScale.${role}`, style);
  }
  data.activities.forEach((activity, index) => {
    for (const [dashboardPath, button] of Object.entries(activity.dashboardButtons)) {
      font(fieldName(['activities', index, 'dashboardButtons', dashboardPath, 'titleStyle']), button.titleStyle);
    }
  });
  return problems;
}

/**
 * Every rule that ties fields together, given data whose fields have the types the
 * schema gives them (the full form check or the start-up check has passed).
 */
export function checkInvariants(data: BuildData, assets: AssetCatalog): Problem[] {
  return [...checkLinks(data, assets), ...checkFonts(data)];
}
