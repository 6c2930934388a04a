// The full check of a configuration: its form (the schema, every field, range and
// format), then the rules that tie fields together, the files it names and the fonts it
// asks for (configInvariants.ts). The app maker's linter (check:app) and the tests run
// it; the app itself does not ship the schema library and checks only what it
// dereferences at start (checkStructure.ts), with the same invariants and messages.
import type { z } from 'zod';

import { buildDataSchema, type ValidBuildData } from './buildDataSchema';
import { checkInvariants, didYouMean, fieldName, oneOfMessage, typeMessage, type AssetCatalog, type Problem } from './configInvariants';

export { fieldName, formatProblem, type AssetCatalog, type Problem, type ProblemRule } from './configInvariants';

export type CheckResult =
  | { readonly data: ValidBuildData; readonly problems: readonly Problem[] }
  | { readonly data?: undefined; readonly problems: readonly Problem[] };

/** A rule about a field's value, said of a field that is missing altogether. */
function required(input: unknown, message: string): string {
  return input === undefined ? `is required: ${message}` : message;
}

/** Messages for the issues whose rule the schema does not spell out itself; never quotes the value. */
function schemaMessage(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type':
      return typeMessage(issue.expected === 'int' ? 'integer' : issue.expected, issue.input);
    case 'too_big':
      return issue.origin === 'array'
        ? `must have at most ${String(issue.maximum)} entries`
        : `must be at most ${String(issue.maximum)}${issue.inclusive === false ? ' (exclusive)' : ''}`;
    case 'too_small':
      if (issue.origin === 'array') return `must have at least ${String(issue.minimum)} entries`;
      if (issue.origin === 'string') return 'must not be empty';
      return `must be at least ${String(issue.minimum)}${issue.inclusive === false ? ' (exclusive)' : ''}`;
    case 'invalid_value':
      return required(issue.input, oneOfMessage(issue.values, issue.input));
    case 'invalid_union': {
      // A discriminated union tells which values its discriminator ("kind", "type") may take.
      const { options, discriminator } = issue as { options?: unknown; discriminator?: unknown };
      if (Array.isArray(options)) {
        const record = issue.input;
        const value = typeof discriminator === 'string' && typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[discriminator] : record;
        return required(value, oneOfMessage(options, value));
      }
      return 'has a form that none of the allowed kinds has';
    }
    case 'invalid_key':
      // A record's key of the wrong form (a dashboard path): what the key must be.
      return issue.issues[0]?.message;
    default:
      return undefined;
  }
}

type Def = {
  readonly type: string;
  readonly shape?: Readonly<Record<string, z.core.$ZodType>>;
  readonly element?: z.core.$ZodType;
  readonly valueType?: z.core.$ZodType;
  readonly innerType?: z.core.$ZodType;
  readonly in?: z.core.$ZodType;
  readonly options?: readonly z.core.$ZodType[];
  readonly discriminator?: string;
  readonly values?: readonly unknown[];
};

function defOf(schema: z.core.$ZodType): Def {
  return schema._zod.def as unknown as Def;
}

/** The fields of the record that the schema expects at `path` of the input: what a misspelt field is compared with. */
function fieldsAt(schema: z.core.$ZodType, input: unknown, path: readonly PropertyKey[]): string[] {
  const def = defOf(schema);
  const [key, ...rest] = path;
  const child = (next: z.core.$ZodType | undefined) =>
    next && key !== undefined ? fieldsAt(next, typeof input === 'object' && input !== null ? (input as Record<PropertyKey, unknown>)[key] : undefined, rest) : [];
  switch (def.type) {
    case 'object':
      return key === undefined ? Object.keys(def.shape ?? {}) : child(def.shape?.[String(key)]);
    case 'array':
      return child(def.element);
    case 'record':
      return child(def.valueType);
    case 'optional':
    case 'nullable':
    case 'default':
      return def.innerType ? fieldsAt(def.innerType, input, path) : [];
    case 'pipe':
      return def.in ? fieldsAt(def.in, input, path) : [];
    case 'union': {
      const options = def.options ?? [];
      const tag = def.discriminator;
      const value = tag && typeof input === 'object' && input !== null ? (input as Record<string, unknown>)[tag] : undefined;
      // The form the discriminator ("kind", "type") names; without one, every form's fields.
      const chosen = options.find((option) => {
        const literal = tag ? defOf(option).shape?.[tag] : undefined;
        return literal !== undefined && (defOf(literal).values ?? []).includes(value);
      });
      return chosen ? fieldsAt(chosen, input, path) : options.flatMap((option) => fieldsAt(option, input, path));
    }
    default:
      return [];
  }
}

function schemaProblems(error: z.ZodError, input: unknown): Problem[] {
  return error.issues.flatMap((issue): Problem[] => {
    if (issue.code === 'unrecognized_keys') {
      // One problem per unknown field, named like every other field, with the known field it most resembles.
      const known = fieldsAt(buildDataSchema, input, issue.path);
      return issue.keys.map((key) => ({
        field: fieldName([...issue.path, key]),
        rule: 'schema',
        message: `is not a field of this record: remove it or correct its name${didYouMean(key, known)}`,
      }));
    }
    return [{ field: fieldName(issue.path) || '(root)', rule: 'schema', message: issue.message }];
  });
}

/** The configuration's form, its invariants and its fonts; `data` is set whenever the form is right. */
export function checkBuildData(input: unknown, assets: AssetCatalog): CheckResult {
  const parsed = buildDataSchema.safeParse(input, { error: schemaMessage });
  if (!parsed.success) {
    return { problems: schemaProblems(parsed.error, input) };
  }
  return { data: parsed.data, problems: checkInvariants(parsed.data, assets) };
}
