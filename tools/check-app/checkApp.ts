// The app maker's linter: checks an app folder (config.json beside downloaded_assets/
// and assets/) before a build, with the same checks start-up makes and the same link
// rules the web view applies, and reports every finding at once.
import { closeSync, existsSync, fstatSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';

import { ERROR_PAGE_ASSET, HOSTED_ERROR_PAGE_ASSET } from '../../src/activities/linkRules';
import type { Activity } from '../../src/model/configModel';
import { settingFieldsIn, settingOfField, withBuildSettings } from '../../src/model/appFile';
import type { ValidBuildData } from '../../src/model/buildDataSchema';
import { BUILD_SETTINGS, developmentBuildSettings, type BuildSettings } from '../../src/model/buildSettings';
import { checkBuildData, type Problem, type ProblemRule } from '../../src/model/checkBuildData';
import { transparentColorFindings } from './colors';
import type { Finding } from './findings';
import { imageSize } from './imageSize';
import { checkPages } from './pages';

export const CONFIG_FILE = 'config.json';
export const SCHEMA_REFERENCE = '../app-config.schema.json';
/** Images above these are much larger than any phone screen shows. */
export const IMAGE_LIMITS = { bytes: 2 * 1024 * 1024, pixels: 4000 } as const;

const IMAGE = /\.(png|jpe?g|gif|webp)$/i;

export interface CheckOptions {
  /** The build settings merged into the configuration; the development defaults unless given. */
  readonly settings?: BuildSettings;
}

interface Refusal {
  readonly file: string;
  readonly rule: string;
  readonly message: string;
  readonly fix: string;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appFolder = require('../app-dir.cjs') as {
  scanAppFolder(appDir: string): { files: { file: string; source: string }[]; refused: Refusal[] };
  shippedFiles(appDir: string): string[];
  readShippedFile(appDir: string, source: string): Buffer;
};

/** What ships of the content folders: the build's own rule (all of downloaded_assets/ and the files, not the app icons, at the top of assets/; nothing the folder's rule refuses). */
export const contentFiles: (contentDir: string) => string[] = appFolder.shippedFiles;

/** How much of an image is read for its header: enough for any format's size fields (a JPEG's may follow large metadata), never the whole file. */
export const IMAGE_HEADER_BYTES = 1024 * 1024;

const FIXES: Readonly<Record<ProblemRule, string>> = {
  schema: `correct the field in ${CONFIG_FILE} (${SCHEMA_REFERENCE} describes every field)`,
  'unique-path': 'give every activity a path of its own',
  'initial-route': 'set initialRoute to the path of the dashboard activity',
  'dashboard-button': "list the activity's button under this dashboard's path in its dashboardButtons, or correct the path",
  'drawer-item': 'name the path of a configured activity, or remove the drawer item',
  'search-result': 'name the path of a configured activity, or remove the search result',
  'missing-file': 'add the file to the app folder or correct the path',
  font: 'use a family and weight shipped with the app: Roboto 300 or Lato 700',
};

function problemFinding(problem: Problem): Finding {
  const setting = settingOfField(problem.field);
  if (setting) {
    const env = BUILD_SETTINGS[setting].env;
    return {
      severity: 'error',
      file: 'environment',
      where: `${env} (${problem.field})`,
      rule: 'build-setting',
      message: problem.message,
      fix: `set ${env} in the build's environment to a valid value`,
    };
  }
  return { severity: 'error', file: CONFIG_FILE, where: problem.field, rule: problem.rule, message: problem.message, fix: FIXES[problem.rule] };
}

function jsonSyntaxFinding(text: string, error: unknown): Finding {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  const offset = position ? Number(position[1]) : undefined;
  const line = offset === undefined ? undefined : text.slice(0, offset).split('\n').length;
  return {
    severity: 'error',
    file: CONFIG_FILE,
    ...(line !== undefined ? { where: `line ${line}` } : {}),
    rule: 'json',
    message: `is not valid JSON: ${message}`,
    fix: 'correct the JSON syntax (a missing comma or quote, a trailing comma)',
  };
}

/** What the page and file checks need of one activity. */
interface ReadableActivity {
  readonly kind: string;
  readonly path: string;
  readonly htmlAsset?: string;
  readonly backgroundImage?: string;
  readonly images: readonly string[];
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The activities and the drawer's picture, as far as they can be read: from the checked
 * data when the file has its form, otherwise from every activity whose kind and path are
 * texts, so that a broken field elsewhere hides no file or link finding.
 */
function readableParts(data: ValidBuildData | undefined, input: unknown): { activities: ReadableActivity[]; headerImage?: string } {
  if (data) {
    return {
      activities: data.activities.map((activity) => ({
        kind: activity.kind,
        path: activity.path,
        ...(activity.kind === 'web_view_activity' ? { htmlAsset: activity.htmlAsset } : {}),
        ...(activity.backgroundImage !== undefined ? { backgroundImage: activity.backgroundImage } : {}),
        images: Object.values(activity.dashboardButtons).map((button) => button.image),
      })),
      headerImage: data.drawer.headerImage,
    };
  }
  const file = isRecord(input) ? input : {};
  const activities = (Array.isArray(file.activities) ? file.activities : []).flatMap((activity): ReadableActivity[] => {
    if (!isRecord(activity)) return [];
    const kind = text(activity.kind);
    const path = text(activity.path);
    if (kind === undefined || path === undefined) return [];
    const htmlAsset = kind === 'web_view_activity' ? text(activity.htmlAsset) : undefined;
    const backgroundImage = text(activity.backgroundImage);
    const buttons = isRecord(activity.dashboardButtons) ? Object.values(activity.dashboardButtons) : [];
    return [
      {
        kind,
        path,
        ...(htmlAsset !== undefined ? { htmlAsset } : {}),
        ...(backgroundImage !== undefined ? { backgroundImage } : {}),
        images: buttons.flatMap((button) => (isRecord(button) && typeof button.image === 'string' ? [button.image] : [])),
      },
    ];
  });
  const headerImage = isRecord(file.drawer) ? text(file.drawer.headerImage) : undefined;
  return { activities, ...(headerImage !== undefined ? { headerImage } : {}) };
}

/** Every asset path the configuration itself names. */
function namedByConfig(parts: ReturnType<typeof readableParts>): string[] {
  return [
    ...(parts.headerImage !== undefined ? [parts.headerImage] : []),
    ...parts.activities.flatMap((activity) => [
      ...(activity.backgroundImage !== undefined ? [activity.backgroundImage] : []),
      ...(activity.htmlAsset !== undefined ? [activity.htmlAsset] : []),
      ...activity.images,
    ]),
  ];
}

/**
 * The schema's findings as a maker reads them: a field that is missing because its name
 * is misspelt ("showBaner") is one finding, the misspelt one, which names the field meant.
 */
function withoutMisspeltMissing(problems: readonly Problem[]): Problem[] {
  const meant = new Set(
    problems.flatMap((problem) => {
      const match = /\(did you mean "([^"]+)"\?\)$/.exec(problem.message);
      if (!match || !problem.message.startsWith('is not a field')) return [];
      const parent = problem.field.replace(/(\.[^.[\]]+|\["[^"]*"\])$/, '');
      return [(parent ? `${parent}.` : '') + (match[1] as string)];
    }),
  );
  return problems.filter((problem) => !(meant.has(problem.field) && problem.message.startsWith('is required')));
}

/** The first bytes of a file (at most `limit`) and its whole length. */
function readHead(file: string, limit: number): { head: Buffer; length: number } {
  const fd = openSync(file, 'r');
  try {
    const length = fstatSync(fd).size;
    const head = Buffer.alloc(Math.min(length, limit));
    let read = 0;
    while (read < head.length) {
      const count = readSync(fd, head, read, head.length - read, read);
      if (count === 0) break;
      read += count;
    }
    return { head: head.subarray(0, read), length };
  } finally {
    closeSync(fd);
  }
}

/** The byte offset of the first byte that starts no valid UTF-8 sequence (RFC 3629: no overlong forms, no surrogates, nothing above U+10FFFF), or undefined when all are valid. */
export function invalidUtf8Offset(bytes: Uint8Array): number | undefined {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] as number;
    if (lead < 0x80) {
      index += 1;
      continue;
    }
    // The sequence's length and the range of its second byte, by its first.
    let length: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return index;
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[index + next];
      if (byte === undefined) return index;
      const [min, max] = next === 1 ? [low, high] : [0x80, 0xbf];
      if (byte < min || byte > max) return index;
    }
    index += length;
  }
  return undefined;
}

function imageFindings(sources: ReadonlyMap<string, string>, files: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  for (const file of files.filter((name) => IMAGE.test(name))) {
    const { head, length } = readHead(sources.get(file) as string, IMAGE_HEADER_BYTES);
    const bytes = { length };
    const size = imageSize(head);
    if (!size) {
      findings.push({ severity: 'warning', file, rule: 'image-format', message: 'is not a PNG, JPEG, GIF or WebP image that can be read', fix: 'save it again as PNG or JPEG' });
      continue;
    }
    const reasons: string[] = [];
    if (bytes.length > IMAGE_LIMITS.bytes) reasons.push(`${(bytes.length / 1024 / 1024).toFixed(1)} MB`);
    if (Math.max(size.width, size.height) > IMAGE_LIMITS.pixels) reasons.push(`${size.width} x ${size.height} pixels`);
    if (reasons.length > 0) {
      findings.push({
        severity: 'warning',
        file,
        rule: 'image-size',
        message: `is much larger than any screen that shows it (${reasons.join(', ')})`,
        fix: `scale it down below ${IMAGE_LIMITS.pixels} pixels a side and ${IMAGE_LIMITS.bytes / 1024 / 1024} MB`,
      });
    }
  }
  return findings;
}

/** Every finding for the app folder; none of severity "error" means the app can be built. */
export function checkApp(appDir: string, options: CheckOptions = {}): Finding[] {
  const contentDir = appDir;
  const settings = options.settings ?? developmentBuildSettings();
  const configPath = join(appDir, CONFIG_FILE);
  const scan = appFolder.scanAppFolder(appDir);
  const refusals: Finding[] = scan.refused.map((refusal) => ({ severity: 'error', ...refusal }));
  if (refusals.some((refusal) => refusal.file === CONFIG_FILE || refusal.file === '.')) return refusals;
  if (!existsSync(configPath)) {
    return [{ severity: 'error', file: CONFIG_FILE, rule: 'json', message: 'is missing from the app folder', fix: "write the app's configuration to config.json" }, ...refusals];
  }
  const raw = appFolder.readShippedFile(appDir, configPath);
  const badByte = invalidUtf8Offset(raw);
  if (badByte !== undefined) {
    return [
      {
        severity: 'error',
        file: CONFIG_FILE,
        where: `byte ${badByte}`,
        rule: 'encoding',
        message: `is not valid UTF-8 at byte ${badByte} (line ${raw.subarray(0, badByte).toString('utf8').split('\n').length})`,
        fix: 'save the file as UTF-8',
      },
      ...refusals,
    ];
  }
  const text = raw.toString('utf8');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    return [jsonSyntaxFinding(text, error), ...refusals];
  }

  const findings: Finding[] = [...refusals];
  if (typeof file === 'object' && file !== null && !Array.isArray(file) && !('$schema' in file)) {
    findings.push({
      severity: 'warning',
      file: CONFIG_FILE,
      where: '$schema',
      rule: 'schema-reference',
      message: 'names no schema, so editors cannot complete or check the file',
      fix: `add "$schema": "${SCHEMA_REFERENCE}" as its first field`,
    });
  }
  for (const field of settingFieldsIn(file)) {
    const setting = settingOfField(field) ?? settingOfField(`${field}.baseUrl`) ?? settingOfField(`${field}.dsn`);
    const envs =
      field === 'adControl'
        ? 'AD_CONTROL_BASE_URL, AD_CONTROL_APP_KEY, AD_CONTROL_SIGNING_SECRET and AD_CONTROL_ENABLED'
        : field === 'crashReporting'
          ? 'CRASH_REPORTING_USER_ID and SENTRY_DSN'
          : setting
            ? BUILD_SETTINGS[setting].env
            : 'its build setting';
    findings.push({
      severity: 'error',
      file: CONFIG_FILE,
      where: field,
      rule: 'build-setting',
      message: `comes from the build settings (${envs}), never from the configuration file`,
      fix: `remove it from ${CONFIG_FILE}; set ${envs} in the build's environment`,
    });
  }

  const files = scan.files.map((entry) => entry.file);
  const sources = new Map(scan.files.map((entry) => [entry.file, entry.source]));
  const shipped = new Set(files);
  const checked = checkBuildData(withBuildSettings(file, settings), { has: (path) => shipped.has(path) });
  findings.push(...withoutMisspeltMissing(checked.problems).map(problemFinding));

  for (const [asset, what] of [
    [ERROR_PAGE_ASSET, 'the error page of custom pages'],
    [HOSTED_ERROR_PAGE_ASSET, 'the error page of hosted pages'],
  ] as const) {
    if (!shipped.has(asset)) {
      findings.push({ severity: 'error', file: asset, rule: 'missing-file', message: `${what} is missing`, fix: `add ${asset} to the app folder` });
    }
  }

  findings.push(...imageFindings(sources, files));
  const { data } = checked;
  if (data) findings.push(...transparentColorFindings(data, CONFIG_FILE));
  const parts = readableParts(data, file);
  if (!data) {
    // The checks of the full form did not run: name the files it names that are missing.
    for (const path of namedByConfig(parts)) {
      if (!shipped.has(path)) {
        findings.push({ severity: 'error', file: CONFIG_FILE, rule: 'missing-file', message: `names "${path}", which is not in the app folder`, fix: FIXES['missing-file'] });
      }
    }
  }

  // The link rules need only each activity's kind and path.
  const config = { activityEntries: parts.activities.map((activity) => ({ activity: activity as unknown as Activity, dashboardButtons: new Map() })) };
  const pages = [...parts.activities.flatMap((activity) => (activity.htmlAsset !== undefined ? [activity.htmlAsset] : [])), ERROR_PAGE_ASSET, HOSTED_ERROR_PAGE_ASSET];
  let result: ReturnType<typeof checkPages>;
  try {
    result = checkPages({ contentDir, files: shipped, config, pages });
  } catch (error) {
    // The style sheet and script readers recurse: a file nested deeper than their stack (thousands of blocks in blocks) is a finding, never a crash.
    if (!(error instanceof RangeError)) throw error;
    findings.push({
      severity: 'error',
      file: 'downloaded_assets',
      rule: 'nesting-depth',
      message: 'a page, style sheet or script nests blocks too deep to be read (thousands of levels), so its links could not be checked',
      fix: 'flatten the nesting of its style sheets and scripts',
    });
    return findings;
  }
  findings.push(...result.findings);
  // Which files are used can only be known of a whole configuration.
  if (!data) return findings;

  const referenced = new Set([...namedByConfig(parts), ...result.referenced, ERROR_PAGE_ASSET, HOSTED_ERROR_PAGE_ASSET]);
  for (const unused of files.filter((path) => !referenced.has(path))) {
    findings.push({
      severity: 'warning',
      file: unused,
      rule: 'unused-file',
      message: 'nothing refers to this file: neither the configuration nor any page',
      fix: 'remove it, or link it from a page',
    });
  }
  return findings;
}
