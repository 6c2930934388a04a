// Writes apps/app-config.schema.json, the JSON Schema of an app's configuration file,
// from the same validation code that start-up and check:app run, so that editors
// complete, check and explain config.json as it is written, and the README's field
// reference, generated from that schema. Run: npm run make:schema (--check only
// verifies that the committed files are what the code generates).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

import { appFileSchema } from '../src/model/buildDataSchema';

export const SCHEMA_FILE = join(__dirname, '..', 'apps', 'app-config.schema.json');
export const README_FILE = join(__dirname, '..', 'README.md');
export const REFERENCE_START = '<!-- field reference: written by npm run make:schema from apps/app-config.schema.json -->';
export const REFERENCE_END = '<!-- end of field reference -->';

export function appConfigJsonSchema(): Record<string, unknown> {
  // Recurring records (those with an id) become named definitions; everything else is written in place.
  const generated = z.toJSONSchema(appFileSchema, { io: 'input', target: 'draft-07' });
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

/** A node of the generated schema, as far as the reference reads it. */
export interface SchemaNode {
  readonly type?: string;
  readonly description?: string;
  readonly examples?: readonly unknown[];
  readonly properties?: Readonly<Record<string, SchemaNode>>;
  readonly required?: readonly string[];
  readonly items?: SchemaNode;
  readonly additionalProperties?: SchemaNode | boolean;
  readonly propertyNames?: SchemaNode;
  readonly enum?: readonly unknown[];
  readonly const?: unknown;
  readonly $ref?: string;
  readonly allOf?: readonly SchemaNode[];
  readonly anyOf?: readonly SchemaNode[];
  readonly oneOf?: readonly SchemaNode[];
  readonly definitions?: Readonly<Record<string, SchemaNode>>;
}

const refName = (ref: string) => ref.slice(ref.lastIndexOf('/') + 1);

/** The one record a node stands for, through an optional wrapper (allOf of one). */
function unwrap(node: SchemaNode): SchemaNode {
  return node.allOf?.length === 1 ? (node.allOf[0] as SchemaNode) : node;
}

function typeText(node: SchemaNode): string {
  const inner = unwrap(node);
  if (inner.$ref) return `[${refName(inner.$ref)}](#${refName(inner.$ref).toLowerCase()})`;
  if (inner.const !== undefined) return `\`${JSON.stringify(inner.const)}\``;
  if (inner.enum) return inner.enum.map((value) => `\`${JSON.stringify(value)}\``).join(', ');
  if (inner.oneOf ?? inner.anyOf) return (inner.oneOf ?? inner.anyOf ?? []).map(typeText).join(' or ');
  if (inner.type === 'array') return `list of ${inner.items ? typeText(inner.items) : 'values'}`;
  if (inner.type === 'object' && !inner.properties) {
    const value = typeof inner.additionalProperties === 'object' ? typeText(inner.additionalProperties) : 'values';
    return `record of ${value}`;
  }
  return inner.type ?? 'value';
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** What a field is: its own description, or that of the record it holds. */
export function describedAs(field: SchemaNode, definitions: Readonly<Record<string, SchemaNode>>): string | undefined {
  const ref = unwrap(field).$ref;
  return field.description ?? (ref ? definitions[refName(ref)]?.description : undefined);
}

/** The rows of a record's fields, with the records written in place under it ("theme.iconStyle.size"). */
function rows(node: SchemaNode, prefix: string, definitions: Readonly<Record<string, SchemaNode>>): string[] {
  const lines: string[] = [];
  const required = new Set(node.required ?? []);
  for (const [name, field] of Object.entries(node.properties ?? {})) {
    const path = `${prefix}${name}`;
    const example = field.examples?.[0];
    lines.push(
      `| \`${path}\` | ${cell(typeText(field))} | ${required.has(name) ? 'yes' : 'no'} | ${cell(describedAs(field, definitions) ?? '')} | ${example === undefined ? '' : `\`${cell(JSON.stringify(example))}\``} |`,
    );
    const inner = unwrap(field);
    if (inner.properties) lines.push(...rows(inner, `${path}.`, definitions));
    if (inner.items?.properties) lines.push(...rows(inner.items, `${path}[].`, definitions));
    for (const form of inner.items?.oneOf ?? inner.items?.anyOf ?? []) if (form.properties) lines.push(...rows(form, `${path}[].`, definitions));
  }
  return lines;
}

const HEADER = ['| field | type | required | what it is | example |', '|---|---|---|---|---|'];

/** The README's reference of every field of config.json, from the generated schema. */
export function fieldReference(schema: SchemaNode = appConfigJsonSchema() as SchemaNode): string {
  const sections = [
    "Every field of `config.json`, generated from the schema (the same text editors show on hover). Colours are 32-bit ARGB integers written in decimal: the first byte is the alpha, so `#FF9800` is `0xFFFF9800`, written `4294940672`; a number without an alpha byte (`16711680` for `#FF0000`) is invisible, and check:app warns of it. Sizes are logical pixels, times milliseconds.",
    '',
    '### The file',
    '',
    ...HEADER,
    ...rows(schema, '', schema.definitions ?? {}),
  ];
  for (const [name, definition] of Object.entries(schema.definitions ?? {})) {
    sections.push('', `### ${name}`, '', definition.description ?? '', '', ...HEADER, ...rows(definition, '', schema.definitions ?? {}));
  }
  return `${REFERENCE_START}\n${sections.join('\n')}\n${REFERENCE_END}`;
}

/** The README with its field reference made again. */
export function readmeText(readme: string): string {
  const start = readme.indexOf(REFERENCE_START);
  const end = readme.indexOf(REFERENCE_END);
  if (start < 0 || end < start) throw new Error(`README.md has no field reference between "${REFERENCE_START}" and "${REFERENCE_END}"`);
  return `${readme.slice(0, start)}${fieldReference()}${readme.slice(end + REFERENCE_END.length)}`;
}

if (require.main === module) {
  const readme = readFileSync(README_FILE, 'utf8');
  if (process.argv.includes('--check')) {
    if (readFileSync(SCHEMA_FILE, 'utf8') !== schemaFileText() || readme !== readmeText(readme)) {
      console.error('apps/app-config.schema.json or the field reference of README.md is out of date: run npm run make:schema');
      process.exit(1);
    }
  } else {
    writeFileSync(SCHEMA_FILE, schemaFileText());
    writeFileSync(README_FILE, readmeText(readme));
  }
}
