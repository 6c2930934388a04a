// The full check of a configuration: its form (the schema, every field, range and
// format), then the rules that tie fields together, the files it names and the fonts it
// asks for (configInvariants.ts). The app maker's linter (check:app) and the tests run
// it; the app itself does not ship the schema library and checks only what it
// dereferences at start (checkStructure.ts), with the same invariants and messages.
import type { z } from 'zod';

import { buildDataSchema, type ValidBuildData } from './buildDataSchema';
import { checkInvariants, fieldName, oneOfMessage, typeMessage, type AssetCatalog, type Problem } from './configInvariants';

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
      return required(issue.input, oneOfMessage(issue.values));
    case 'invalid_union': {
      // A discriminated union tells which values its discriminator ("kind", "type") may take.
      const { options, discriminator } = issue as { options?: unknown; discriminator?: unknown };
      if (Array.isArray(options)) {
        const record = issue.input;
        const value = typeof discriminator === 'string' && typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[discriminator] : record;
        return required(value, oneOfMessage(options));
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

/** The configuration's form, its invariants and its fonts; `data` is set whenever the form is right. */
export function checkBuildData(input: unknown, assets: AssetCatalog): CheckResult {
  const parsed = buildDataSchema.safeParse(input, { error: schemaMessage });
  if (!parsed.success) {
    return { problems: schemaProblems(parsed.error) };
  }
  return { data: parsed.data, problems: checkInvariants(parsed.data, assets) };
}
