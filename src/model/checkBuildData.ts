// Every check a configuration must pass before the runtime builds anything from it:
// its form (the schema), the rules that tie fields together, the files it names and
// the fonts it asks for. Start-up and the app maker's linter (check:app) both run
// these, so each rule is written once. Needs nothing of the view layer.
import type { z } from 'zod';

import { resolveWebFont } from './webFontLoader';
import { buildDataSchema, type ValidBuildData } from './buildDataSchema';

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
  | 'missing-file'
  | 'font';

export interface Problem {
  /** The field, written as `activities[3].dashboardButtons["/dashboard_1"].image`. */
  readonly field: string;
  readonly rule: ProblemRule;
  /** What the field must be, and what it is instead. */
  readonly message: string;
}

export type CheckResult =
  | { readonly data: ValidBuildData; readonly problems: readonly Problem[] }
  | { readonly data?: undefined; readonly problems: readonly Problem[] };

type ValidActivity = ValidBuildData['activities'][number];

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

function describeInput(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Messages for the issues whose rule the schema does not spell out itself; never quotes the value. */
function schemaMessage(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return `is required: must be ${issue.expected === 'object' ? 'an object' : `a ${issue.expected}`}`;
      return `must be ${issue.expected === 'object' ? 'an object' : `a ${issue.expected}`}, not ${describeInput(issue.input)}`;
    case 'too_big':
      return issue.origin === 'array'
        ? `must have at most ${String(issue.maximum)} entries`
        : `must be at most ${String(issue.maximum)}${issue.inclusive === false ? ' (exclusive)' : ''}`;
    case 'too_small':
      if (issue.origin === 'array') return `must have at least ${String(issue.minimum)} entries`;
      if (issue.origin === 'string') return 'must not be empty';
      return `must be at least ${String(issue.minimum)}${issue.inclusive === false ? ' (exclusive)' : ''}`;
    case 'invalid_value':
      return `must be one of ${issue.values.map((value) => JSON.stringify(value)).join(', ')}`;
    case 'invalid_union': {
      // A discriminated union tells which values its discriminator ("kind", "type") may take.
      const options = (issue as { options?: unknown }).options;
      if (Array.isArray(options)) return `must be one of ${options.map((value) => JSON.stringify(value)).join(', ')}`;
      return 'has a form that none of the allowed kinds has';
    }
    default:
      return undefined;
  }
}

function schemaProblems(error: z.ZodError): Problem[] {
  return error.issues.flatMap((issue): Problem[] => {
    if (issue.code === 'unrecognized_keys') {
      // One problem per unknown field, named like every other field.
      return issue.keys.map((key) => ({
        field: fieldName([...issue.path, key]),
        rule: 'schema',
        message: 'is not a field of this record: remove it or correct its name',
      }));
    }
    return [{ field: fieldName(issue.path) || '(root)', rule: 'schema', message: issue.message }];
  });
}

/** Every rule that ties fields together: unique paths, resolvable references, shipped assets. */
function checkInvariants(data: ValidBuildData, assets: AssetCatalog): Problem[] {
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
  const byPath = (path: string): ValidActivity | undefined => {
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
  return problems;
}

/** Every font the configuration asks for must be shipped with the app, in that weight and slant. */
function checkFonts(data: ValidBuildData): Problem[] {
  const problems: Problem[] = [];
  const font = (field: string, style: { family: string; weight: number; italic: boolean }) => {
    try {
      resolveWebFont(style);
    } catch (error) {
      problems.push({ field, rule: 'font', message: error instanceof Error ? error.message : String(error) });
    }
  };
  for (const [role, style] of Object.entries(data.theme.typeScale)) {
    if (style) font(`theme.typeScale.${role}`, style);
  }
  data.activities.forEach((activity, index) => {
    for (const [dashboardPath, button] of Object.entries(activity.dashboardButtons)) {
      font(fieldName(['activities', index, 'dashboardButtons', dashboardPath, 'titleStyle']), button.titleStyle);
    }
  });
  return problems;
}

/** The configuration's form, its invariants and its fonts; `data` is set whenever the form is right. */
export function checkBuildData(input: unknown, assets: AssetCatalog): CheckResult {
  const parsed = buildDataSchema.safeParse(input, { error: schemaMessage });
  if (!parsed.success) {
    return { problems: schemaProblems(parsed.error) };
  }
  return { data: parsed.data, problems: [...checkInvariants(parsed.data, assets), ...checkFonts(parsed.data)] };
}
