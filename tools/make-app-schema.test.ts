import Ajv from 'ajv';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConfigJsonSchema, SCHEMA_FILE, schemaFileText } from './make-app-schema';

function appFile(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, '..', 'apps', name, 'config.json'), 'utf8')) as Record<string, unknown>;
}

test('the committed schema is what the validation code generates (npm run make:schema makes it again)', () => {
  expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaFileText());
});

describe('the published schema, read by a JSON Schema validator', () => {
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
    expect(validate.errors?.map((error) => `${error.dataPath} ${error.message}`)).toContain(`${dataPath} ${message}`);
  });
});
