// Writes apps/app-config.schema.json, the JSON Schema of an app's configuration file,
// from the same validation code that start-up and check:app run, so that editors
// complete and check config.json as it is written. Run: npm run make:schema
// (--check only verifies that the committed file is what the code generates).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

import { APP_FILE_RECORDS, appFileSchema } from '../src/model/buildDataSchema';

export const SCHEMA_FILE = join(__dirname, '..', 'apps', 'app-config.schema.json');

export function appConfigJsonSchema(): Record<string, unknown> {
  // Recurring records become named definitions; everything else is written in place.
  const names = z.registry<{ id: string }>();
  for (const [id, record] of Object.entries(APP_FILE_RECORDS)) names.add(record, { id });
  const generated = z.toJSONSchema(appFileSchema, { io: 'input', target: 'draft-07', metadata: names });
  const { $schema, ...rest } = generated;
  return {
    $schema,
    title: 'App configuration',
    description:
      "An app's config.json: its activities, theme, drawer and ad addons. Build settings (application id, keys, ids, hosts, the About credit and hub URL) are not part of it: they come from the build's environment.",
    ...rest,
  };
}

export function schemaFileText(): string {
  return `${JSON.stringify(appConfigJsonSchema(), null, 2)}\n`;
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    if (readFileSync(SCHEMA_FILE, 'utf8') !== schemaFileText()) {
      console.error('apps/app-config.schema.json is out of date: run npm run make:schema');
      process.exit(1);
    }
  } else {
    writeFileSync(SCHEMA_FILE, schemaFileText());
  }
}
