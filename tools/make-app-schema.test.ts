/*
 * Compares the schema file and the README on disk with freshly generated text, then examines the
 * schema itself. One group flattens it into path and node pairs and checks these for descriptions,
 * usable examples and units. The last group compiles it with Ajv and runs it on configuration
 * files from apps, first as they are and then with one thing broken in each case.
 */
import Ajv from 'ajv';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConfigJsonSchema, describedAs, README_FILE, readmeText, SCHEMA_FILE, schemaFileText, type SchemaNode } from './make-app-schema';

/**
 * Parses the file anew on each call, so a test may change the result without affecting another.
 */
function appFile(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, '..', 'apps', name, 'config.json'), 'utf8')) as Record<string, unknown>;
}

test('the committed schema is what the validation code generates (npm run make:schema makes it again)', () => {
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaFileText());
});

test("the README's field reference is what the schema generates (npm run make:schema writes it again)", () => {
  const readme = readFileSync(README_FILE, 'utf8');
  // readmeText takes the current README as input, so the file passes when regenerating it changes
  // nothing.
  expect(readme).toBe(readmeText(readme));
});

/** Every field of every record of the schema, by its path, with its node. */
function everyField(schema: SchemaNode): [string, SchemaNode][] {
  const fields: [string, SchemaNode][] = [];
  // The path ends in a dot below a field: a property b inside a property a is listed as a.b.
  const visit = (node: SchemaNode, path: string) => {
    for (const [name, field] of Object.entries(node.properties ?? {})) {
      fields.push([`${path}${name}`, field]);
      visit(field, `${path}${name}.`);
    }
    // Array items, map values and combined schemas add no name, so their fields keep the parent's
    // path. additionalProperties may also be a plain boolean, which has nothing to visit.
    for (const part of [node.items, typeof node.additionalProperties === 'object' ? node.additionalProperties : undefined, ...(node.allOf ?? []), ...(node.anyOf ?? []), ...(node.oneOf ?? [])]) {
      if (part) visit(part, path);
    }
  };
  visit(schema, '');
  // References are not followed above; each definition is walked once here under its own name, so
  // definitions that refer to each other cannot cause endless recursion.
  for (const [name, definition] of Object.entries(schema.definitions ?? {})) visit(definition, `${name}.`);
  return fields;
}

describe('the schema documents every field', () => {
  const schema = appConfigJsonSchema() as SchemaNode;
  const fields = everyField(schema);
  // True for a reference, an object with properties or an array of either; a first allOf part is
  // looked through. Such fields need no example of their own.
  const holdsRecords = (field: SchemaNode) => {
    const inner = field.allOf?.[0] ?? field;
    return Boolean(inner.$ref ?? inner.properties ?? inner.items?.$ref ?? inner.items?.oneOf ?? inner.items?.properties);
  };

  test('with what it is', () => {
    // Guards against an empty or truncated walk, with which the next check would pass without
    // testing much.
    expect(fields.length).toBeGreaterThan(100);
    expect(fields.filter(([, field]) => !describedAs(field, schema.definitions ?? {})).map(([path]) => path)).toEqual([]);
  });

  test('with an example that the field itself accepts, for every field of plain values', () => {
    const ajv = new Ajv();
    for (const [name, definition] of Object.entries(schema.definitions ?? {})) ajv.addSchema(definition, `#/definitions/${name}`);
    // Problems are collected as text, so one failing run names them all with their paths.
    const wrong = fields.flatMap(([path, field]) => {
      if (holdsRecords(field)) return [];
      const example = field.examples?.[0];
      if (example === undefined) return [`${path}: no example`];
      // The definitions are added beside the field's own keywords so that a reference inside it
      // resolves from the root of this small schema.
      return ajv.validate({ ...field, definitions: schema.definitions }, example) ? [] : [`${path}: ${JSON.stringify(example)} is refused`];
    });
    expect(wrong).toEqual([]);
  });

  test('with the unit of every size and time', () => {
    // Only the end of the path counts, in either case, so a name such as maxWidth is matched by
    // width.
    const sized = fields.filter(([path]) => /(size|radius|width|height|thickness|indent|left|top|right|bottom|Delay)$/i.test(path));
    expect(sized.length).toBeGreaterThan(10);
    expect(sized.filter(([, field]) => !/logical pixels|milliseconds/.test(field.description ?? '')).map(([path]) => path)).toEqual([]);
  });
});

describe('the published schema, read by a JSON Schema validator', () => {
  // Without allErrors Ajv stops at the first error, and the one a test looks for might not be
  // reported.
  const validate = new Ajv({ allErrors: true }).compile(appConfigJsonSchema());

  test.each(['pelvandor', 'fixture'])('accepts the configuration file of %s', (name) => {
    expect(validate(appFile(name))).toBe(true);
  });

  // Fixture activities: three pages, the dashboard (index 3), About.
  test.each<[string, (file: Record<string, unknown>) => void, string, string]>([
    ['ten million columns', (file) => ((file.activities as Record<string, unknown>[])[3]!.columns = 1e7), '.activities[3].columns', 'should be <= 12'],
    ['a misspelt field', (file) => ((file.activities as Record<string, unknown>[])[0]!.titel = 'x'), '.activities[0]', 'should NOT have additional properties'],
    ['a build setting in the file', (file) => (file.applicationId = 'org.example.harbour'), '', 'should NOT have additional properties'],
    ['a missing field', (file) => delete file.displayName, '', "should have required property 'displayName'"],
    ['a colour as text', (file) => (((file.theme as Record<string, Record<string, unknown>>).colorScheme!).primary = '#1565c0'), '.theme.colorScheme.primary', 'should be integer'],
  ])('refuses %s', (_what, breakIt, dataPath, message) => {
    const file = appFile('fixture');
    breakIt(file);
    expect(validate(file)).toBe(false);
    // For an error at the root dataPath is empty, so the compared text starts with a space. Other
    // errors may be present beside the expected one.
    expect(validate.errors?.map((error) => `${error.dataPath} ${error.message}`)).toContain(`${dataPath} ${message}`);
  });
});
