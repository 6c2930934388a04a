/*
 * Runs the app-folder checker on copies of the fixture app, each broken in one way, and on the
 * repository's own app folders. An edit goes through brokenApp, which copies the fixture to a
 * temporary folder, applies the edit and hands back the line it touched; checkApp reads that
 * folder, and reported cuts the findings down to the fields compared. Comparing the whole list
 * shows that the fault is found and that it sets off no second finding. The last tests start the
 * command line in a child process. The temporary folders gather in one shared list, which is
 * emptied from disk after the tests.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withBuildSettings } from '../../src/model/appFile';
import { developmentBuildSettings, readBuildSettings, type BuildSettings } from '../../src/model/buildSettings';
import { loadAppConfig } from '../../src/model/loadAppConfig';
import { checkApp, contentFiles } from './checkApp';
import type { Finding } from './findings';

const ROOT = join(__dirname, '..', '..');
const FIXTURE = join(ROOT, 'apps', 'fixture');
const PELVANDOR = join(ROOT, 'apps', 'pelvandor');
// This app's content still lies at the top of the repository until it moves into its folder.

const TIDES = 'downloaded_assets/custompage_1700000100_1111111111/index.html';
const FERRIES = 'downloaded_assets/custompage_1700000200_2222222222/index.html';
const MAP = 'downloaded_assets/custompage_1700000300_3333333333/index.html';
/**
 * The folder name doubles as the target of app links: the scheme followed by this name means the
 * activity "/custompage_1700000200_2222222222", and anything after the next slash is a file in
 * that folder.
 */
const FERRY_FOLDER = 'custompage_1700000200_2222222222';
/**
 * A key of dashboardButtons in activities[1]. Since it is no plain identifier, findings quote it
 * in brackets instead of joining it with a dot.
 */
const DASHBOARD = '/dashboard_1700000000_0a1b2c3d4e';

// The tests write what no valid configuration holds, so its fields are open to any value.
type Json = Record<string, any>;

/** One way to break a copy of the fixture app; returns where the finding is expected when it depends on the edit. */
interface AppEdit {
  /**
   * The edit either changes the object in place and returns undefined, or returns a replacement
   * for the whole configuration.
   */
  config(edit: (config: Json) => unknown): void;
  /**
   * Writes the text as it is, for configurations that are not JSON or not an object.
   */
  configText(text: string): void;
  /** Edits a page and returns the line of `marker` in the edited page. */
  page(file: string, edit: (html: string) => string, marker: string): string;
  remove(file: string): void;
  write(file: string, data: string | Buffer): void;
}

/**
 * Filled by brokenApp and cleared from disk once, after the last test of the file, so a folder
 * stays available for the whole of its test.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call works on a fresh copy, so edits cannot leak into another case or into the fixture
 * itself.
 */
function brokenApp(breakIt: (app: AppEdit) => string | void): { dir: string; where: string | undefined } {
  const dir = mkdtempSync(join(tmpdir(), 'check-app-'));
  // Registered before the copy starts, so that a copy that fails halfway is still removed.
  folders.push(dir);
  cpSync(FIXTURE, dir, { recursive: true });
  const app: AppEdit = {
    config(edit) {
      const config = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8')) as Json;
      // An assignment used as an arrow body returns the assigned value, which would then be
      // written as the whole configuration. That is why the edits below are wrapped in void:
      // without it, setting versionCode to '7' would leave a file holding only "7".
      const replaced = edit(config);
      writeFileSync(join(dir, 'config.json'), JSON.stringify(replaced === undefined ? config : replaced, null, 2));
    },
    configText(text) {
      writeFileSync(join(dir, 'config.json'), text);
    },
    page(file, edit, marker) {
      const html = edit(readFileSync(join(dir, file), 'utf8'));
      writeFileSync(join(dir, file), html);
      // The marker is looked up after the edit, so the line is the one the checker sees, including
      // lines the edit added.
      const index = html.indexOf(marker);
      // String.replace leaves the text alone when its pattern is not found. Failing here tells a
      // page that no longer matches the edit apart from a checker that misses the fault.
      if (index < 0) throw new Error(`the edit of ${file} lost "${marker}"`);
      return `line ${html.slice(0, index).split('\n').length}`;
    },
    remove(file) {
      unlinkSync(join(dir, file));
    },
    write(file, data) {
      writeFileSync(join(dir, file), data);
    },
  };
  const where = breakIt(app) ?? undefined;
  return { dir, where };
}

/** Adds a list entry with this link to the end of the page's first list. */
const addLink = (href: string, extra = '') => (html: string) => html.replace('</ul>', `  <li><a href="${href}"${extra}>added</a></li>\n    </ul>`);

/** A PNG signature and header of the given size, padded to `bytes`. */
function pngHeader(width: number, height: number, bytes = 64): Buffer {
  // 33 bytes are the smallest size that holds the 8-byte signature and a full IHDR chunk: 4 bytes
  // of length, 4 of type, 13 of data and 4 of checksum.
  const header = Buffer.alloc(Math.max(bytes, 33));
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header, 0);
  // The chunk length counts the data alone, 13 bytes, without type and checksum.
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  // Width and height are the first two fields of the IHDR data, big-endian. The remaining bytes
  // stay zero, the checksum too, so this has readable dimensions but is not a picture that could
  // be shown.
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

/**
 * Notes are dropped because the untouched fixture already yields some. Message and fix are left
 * out so that lists can be compared exactly; the tests look at those separately.
 */
function reported(findings: readonly Finding[]) {
  return findings.filter((finding) => finding.severity !== 'info').map(({ severity, file, where, rule }) => ({ severity, file, where, rule }));
}

/**
 * One row of the table. Without a where in expected, the line returned by breakIt is used; without
 * settings, the development build settings are.
 */
interface Case {
  readonly what: string;
  readonly breakIt: (app: AppEdit) => string | void;
  readonly expected: { severity: 'error' | 'warning'; file: string; where?: string; rule: string };
  /** A part of the message that says what is wrong. */
  readonly says: string;
  readonly settings?: BuildSettings;
}

/**
 * Each edit has to cause exactly one error or warning, since the test compares the full list. An
 * edit that also leaves a file unreferenced, for instance, would add an unused-file warning and
 * fail its row.
 */
const CASES: readonly Case[] = [
  {
    what: 'a missing image',
    breakIt: (app) => app.remove('downloaded_assets/fixture_header.png'),
    expected: { severity: 'error', file: 'config.json', where: 'drawer.headerImage', rule: 'missing-file' },
    says: '"downloaded_assets/fixture_header.png" is not in the bundle',
  },
  {
    what: 'a missing background image',
    breakIt: (app) => app.remove('downloaded_assets/fixture_harbour.jpg'),
    expected: { severity: 'error', file: 'config.json', where: 'activities[3].backgroundImage', rule: 'missing-file' },
    says: 'must name a file shipped with the app',
  },
  {
    what: 'a missing page',
    breakIt: (app) => app.remove(MAP),
    expected: { severity: 'error', file: 'config.json', where: 'activities[2].htmlAsset', rule: 'missing-file' },
    says: MAP,
  },
  {
    what: 'a missing error page',
    breakIt: (app) => app.remove('assets/error_page.html'),
    expected: { severity: 'error', file: 'assets/error_page.html', rule: 'missing-file' },
    says: 'the error page of hosted pages is missing',
  },
  {
    what: 'an image of a page that is not in its folder',
    // The link is written with %20 but the message names the file with a space, so the path is
    // decoded before it is looked up.
    breakIt: (app) => app.page(TIDES, (html) => html.replace('<h1>', '<img src="harbour%20view.png" alt="">\n    <h1>'), 'harbour%20view.png'),
    expected: { severity: 'error', file: TIDES, rule: 'relative-file' },
    says: 'names "downloaded_assets/custompage_1700000100_1111111111/harbour view.png", which is not in the app folder',
  },
  {
    what: 'a stylesheet that is not in its folder',
    breakIt: (app) => app.page(TIDES, (html) => html.replace('</head>', '<link rel="stylesheet" href="tides.css">\n</head>'), 'tides.css'),
    expected: { severity: 'error', file: TIDES, rule: 'relative-file' },
    says: 'the stylesheet "tides.css"',
  },
  {
    what: "an image that climbs out of the app's content",
    // The page lies two folders deep, so two steps up reach the app folder and the third leaves
    // it.
    breakIt: (app) => app.page(MAP, (html) => html.replace('<h1>', '<img src="../../../secret.png" alt="">\n    <h1>'), 'secret.png'),
    expected: { severity: 'error', file: MAP, rule: 'relative-file' },
    says: "climbs out of the app's content folders",
  },
  {
    what: 'an app-scheme link to no activity',
    breakIt: (app) => app.page(TIDES, addLink('zintepaV3://custompage_nowhere'), 'custompage_nowhere'),
    expected: { severity: 'error', file: TIDES, rule: 'app-link-activity' },
    says: 'names no configured activity',
  },
  {
    what: 'a sub-page link to a missing file',
    // The scheme is all lower case here, and only the missing sub-page is expected: this spelling
    // must not draw the app-scheme-case warning that capitals do.
    breakIt: (app) => app.page(FERRIES, addLink(`zintepav3://${FERRY_FOLDER}/summer.html`), 'summer.html'),
    expected: { severity: 'error', file: FERRIES, rule: 'sub-page-missing' },
    says: `opens "downloaded_assets/${FERRY_FOLDER}/summer.html", which is not in the app folder`,
  },
  {
    what: 'a sub-page link that climbs out of its folder',
    // The path resolves to the tides page, which exists. The error is therefore about leaving the
    // folder of the named activity, not about a missing file.
    breakIt: (app) => app.page(TIDES, addLink(`zintepaV3://${FERRY_FOLDER}/../custompage_1700000100_1111111111/index.html`), '/../'),
    expected: { severity: 'error', file: TIDES, rule: 'sub-page-outside' },
    says: 'climbs out of the folder of "/custompage_1700000200_2222222222"',
  },
  {
    what: 'a sub-page link that climbs out of its folder, percent-encoded',
    // %2e%2e is ".." percent-encoded, so the same climb has to be seen after decoding as well.
    breakIt: (app) => app.page(TIDES, addLink(`zintepaV3://${FERRY_FOLDER}/%2e%2e/custompage_1700000100_1111111111/index.html`), '%2e%2e'),
    expected: { severity: 'error', file: TIDES, rule: 'sub-page-outside' },
    says: 'climbs out of the folder',
  },
  {
    what: 'a link with an absolute path',
    // An href that starts with a slash is refused for its form, whatever the path names.
    breakIt: (app) => app.page(MAP, (html) => html.replace('</p>\n  </main>', ' <a href="/downloaded_assets/index.html">home</a></p>\n  </main>'), '/downloaded_assets/index.html'),
    expected: { severity: 'error', file: MAP, rule: 'absolute-path' },
    says: 'is an absolute path',
  },
  {
    what: "a link that spells the app's scheme in capitals",
    // A warning and not an error: the link still names an existing activity, and only the spelling
    // of the scheme is at issue.
    breakIt: (app) => app.page(TIDES, addLink('ZINTEPAV3://about'), 'ZINTEPAV3'),
    expected: { severity: 'warning', file: TIDES, rule: 'app-scheme-case' },
    says: 'spells the app\'s scheme in other capitals',
  },
  {
    what: 'a link of a scheme that neither opens an activity nor leaves the app',
    breakIt: (app) => app.page(TIDES, addLink('whatsapp://send?text=tides'), 'whatsapp'),
    expected: { severity: 'warning', file: TIDES, rule: 'other-scheme' },
    says: 'the page tries to load it itself',
  },
  {
    what: 'an unknown font',
    // The finding points at the text style as a whole, not at its family field, because a font is
    // chosen by family and weight together.
    breakIt: (app) => app.config((config) => void (config.theme.typeScale.titleLarge.family = 'Comic Neue')),
    expected: { severity: 'error', file: 'config.json', where: 'theme.typeScale.titleLarge', rule: 'font' },
    says: "No font family by name 'Comic Neue' was found.",
  },
  {
    what: 'a button title in a weight that is not shipped',
    breakIt: (app) => app.config((config) => void (config.activities[1].dashboardButtons[DASHBOARD].titleStyle.weight = 900)),
    expected: { severity: 'error', file: 'config.json', where: `activities[1].dashboardButtons["${DASHBOARD}"].titleStyle`, rule: 'font' },
    says: 'has no weight 900',
  },
  {
    what: 'a duplicate path',
    // The fixture has five activities, 0 to 4, so the copy lands at index 5. Only the later of the
    // two is reported, and its message names the earlier one.
    breakIt: (app) => app.config((config) => void config.activities.push(structuredClone(config.activities[0]))),
    expected: { severity: 'error', file: 'config.json', where: 'activities[5].path', rule: 'unique-path' },
    says: 'is also the path of activities[0]',
  },
  {
    what: 'a drawer entry that names no activity',
    breakIt: (app) => app.config((config) => void (config.drawer.items[2].path = '/custompage_gone')),
    expected: { severity: 'error', file: 'config.json', where: 'drawer.items[2].path', rule: 'drawer-item' },
    says: 'must name an activity',
  },
  {
    what: 'an unknown addon name',
    breakIt: (app) => app.config((config) => void (config.activities[0].bannerAddonNames = ['adMobBaner'])),
    expected: { severity: 'error', file: 'config.json', where: 'activities[0].bannerAddonNames[0]', rule: 'schema' },
    says: 'must name a known ad addon',
  },
  {
    what: 'a page without a viewport tag',
    // Something that is absent has no line, so void discards the one page returns and the finding
    // is expected without a where. The '<title>' marker merely satisfies the lookup in page.
    breakIt: (app) => void app.page(MAP, (html) => html.replace(/ *<meta name="viewport"[^>]*>\n/, ''), '<title>'),
    expected: { severity: 'warning', file: MAP, rule: 'viewport' },
    says: 'no viewport meta tag',
  },
  {
    what: 'a file that nothing refers to',
    // The image is small enough to pass the size checks, which leaves its lack of any reference as
    // the one finding.
    breakIt: (app) => app.write('downloaded_assets/custompage_1700000300_3333333333/old-map.png', pngHeader(10, 10)),
    expected: { severity: 'warning', file: 'downloaded_assets/custompage_1700000300_3333333333/old-map.png', rule: 'unused-file' },
    says: 'nothing refers to this file',
  },
  {
    what: 'an image wider than 4000 pixels',
    // Overwrites an image the drawer already uses, so it is neither missing nor unused, only too
    // wide: 4200 against 4000.
    breakIt: (app) => app.write('downloaded_assets/fixture_header.png', pngHeader(4200, 300)),
    expected: { severity: 'warning', file: 'downloaded_assets/fixture_header.png', rule: 'image-size' },
    says: '4200 x 300 pixels',
  },
  {
    what: 'an image of more than 2 MB',
    // The dimensions are modest and only the padding is large: 2.5 x 1024 x 1024 bytes, reported
    // as 2.5 MB, so a megabyte is counted as 1024 x 1024.
    breakIt: (app) => app.write('downloaded_assets/fixture_header.png', pngHeader(300, 160, 2.5 * 1024 * 1024)),
    expected: { severity: 'warning', file: 'downloaded_assets/fixture_header.png', rule: 'image-size' },
    says: '2.5 MB',
  },
  {
    what: 'a configuration that names no schema',
    breakIt: (app) => app.config((config) => void delete config.$schema),
    expected: { severity: 'warning', file: 'config.json', where: '$schema', rule: 'schema-reference' },
    says: 'editors cannot complete or check',
  },
  // Bad input.
  {
    what: 'a configuration that is not an object',
    // The configuration cannot refer to any file in this state, yet the content files must not be
    // listed as unused: the wrong root is the only finding.
    breakIt: (app) => app.configText('[1, 2]'),
    expected: { severity: 'error', file: 'config.json', where: '(root)', rule: 'schema' },
    says: 'must be an object, not a list',
  },
  {
    what: 'a configuration that is not JSON',
    breakIt: (app) => app.configText('{\n  "displayName": "Harbourside",\n}\n'),
    expected: { severity: 'error', file: 'config.json', where: 'line 3', rule: 'json' },
    says: 'is not valid JSON',
  },
  {
    what: 'a missing configuration',
    breakIt: (app) => app.remove('config.json'),
    expected: { severity: 'error', file: 'config.json', rule: 'json' },
    says: 'is missing from the app folder',
  },
  {
    what: 'a missing field',
    breakIt: (app) => app.config((config) => void delete config.displayName),
    expected: { severity: 'error', file: 'config.json', where: 'displayName', rule: 'schema' },
    says: 'is required',
  },
  {
    what: 'a field of the wrong type',
    breakIt: (app) => app.config((config) => void (config.versionCode = '7')),
    expected: { severity: 'error', file: 'config.json', where: 'versionCode', rule: 'schema' },
    says: 'must be a number, not a string',
  },
  {
    what: 'a value out of range',
    breakIt: (app) => app.config((config) => void (config.activities[3].columns = 1e7)),
    expected: { severity: 'error', file: 'config.json', where: 'activities[3].columns', rule: 'schema' },
    says: 'must be at most 12',
  },
  {
    what: 'a misspelt field',
    breakIt: (app) => app.config((config) => void (config.activities[3].colums = 2)),
    expected: { severity: 'error', file: 'config.json', where: 'activities[3].colums', rule: 'schema' },
    says: 'is not a field of this record',
  },
  {
    what: 'a misspelt field, named once, with the field meant',
    breakIt: (app) =>
      app.config((config) => {
        // Renames the field instead of adding one. The missing showBanner must not be reported as
        // well, because the finding for showBaner already suggests it.
        config.activities[0].showBaner = config.activities[0].showBanner;
        delete config.activities[0].showBanner;
      }),
    expected: { severity: 'error', file: 'config.json', where: 'activities[0].showBaner', rule: 'schema' },
    says: 'is not a field of this record: remove it or correct its name (did you mean "showBanner"?)',
  },
  {
    what: 'a navigation that names nothing',
    breakIt: (app) => app.config((config) => void (config.activities[3].navigation = 'drawr')),
    expected: { severity: 'error', file: 'config.json', where: 'activities[3].navigation', rule: 'schema' },
    says: 'must be one of "drawer", "backButton", "none", "null" (did you mean "drawer"?)',
  },
  {
    what: 'a misspelt activity kind',
    breakIt: (app) => app.config((config) => void (config.activities[4].kind = 'about_activty')),
    expected: { severity: 'error', file: 'config.json', where: 'activities[4].kind', rule: 'schema' },
    says: '(did you mean "about_activity"?)',
  },
  {
    what: 'a colour written as a hex string',
    // The message works out the number to write: the six digits get an opaque alpha byte in front,
    // so #FF9800 becomes 0xFFFF9800, which is 4294940672 in decimal.
    breakIt: (app) => app.config((config) => void (config.theme.colorScheme.secondary = '#FF9800')),
    expected: { severity: 'error', file: 'config.json', where: 'theme.colorScheme.secondary', rule: 'schema' },
    says: 'write "#FF9800" as 4294940672 (0xFFFF9800)',
  },
  {
    what: 'an app bar colour without its alpha byte',
    // A valid number, so the schema accepts it, but read as eight digits it is 0x00FF0000, red
    // with alpha 0. That is why this is a warning and the hex string above an error.
    breakIt: (app) => app.config((config) => void (config.theme.colorScheme.primary = 0xff0000)),
    expected: { severity: 'warning', file: 'config.json', where: 'theme.colorScheme.primary', rule: 'transparent-color' },
    says: '16711680 is 0x00FF0000, its alpha byte 0',
  },
  {
    what: 'a transparent button title',
    breakIt: (app) => app.config((config) => void (config.activities[1].dashboardButtons[DASHBOARD].titleStyle.color = 0x00ffffff)),
    expected: { severity: 'warning', file: 'config.json', where: `activities[1].dashboardButtons["${DASHBOARD}"].titleStyle.color`, rule: 'transparent-color' },
    says: 'cannot be seen',
  },
  {
    what: 'a build setting written into the configuration',
    // The rule is build-setting and not schema, so the message can name the environment variable
    // that holds the value instead of calling the field unknown.
    breakIt: (app) => app.config((config) => void (config.applicationId = 'org.example.harbour')),
    expected: { severity: 'error', file: 'config.json', where: 'applicationId', rule: 'build-setting' },
    says: 'comes from the build settings (APP_APPLICATION_ID)',
  },
  {
    what: 'a malformed build setting in the environment',
    // The folder stays intact; the fault comes in through the settings. Its file is therefore
    // 'environment', and where gives the variable together with the setting it fills.
    breakIt: () => undefined,
    settings: readBuildSettings({ AD_CONTROL_APP_KEY: 'my-app-key' }),
    expected: { severity: 'error', file: 'environment', where: 'AD_CONTROL_APP_KEY (adControl.appKey)', rule: 'build-setting' },
    says: 'must be a lower-case UUID',
  },
];

describe('check:app finds the one fault of each broken app folder', () => {
  test.each(CASES)('$what', ({ breakIt, expected, says, settings }) => {
    const { dir, where } = brokenApp(breakIt);
    const findings = checkApp(dir, { settings: settings ?? developmentBuildSettings() });
    // A fixed place in the table wins over the line from the edit. Both are undefined for a
    // finding about a whole file.
    const expectedWhere = expected.where ?? where;
    expect(reported(findings)).toEqual([{ ...expected, where: expectedWhere }]);
    // The list comparison above ignores the wording, so the finding is fetched again in full to
    // look at its message and its fix.
    const finding = findings.find((candidate) => candidate.rule === expected.rule && candidate.severity === expected.severity);
    expect(finding?.message).toContain(says);
    expect(finding?.fix).not.toBe('');
  });
});

describe('check:app on the app folders of this repository', () => {
  test.each([
    ['pelvandor', PELVANDOR],
    ['fixture', FIXTURE],
  ])('%s has no error and no warning', (_name, app) => {
    expect(reported(checkApp(app, { settings: developmentBuildSettings() }))).toEqual([]);
  });

  // The last column is the number of activities in each configuration and has to change when an
  // activity is added or removed.
  test.each([
    ['pelvandor', PELVANDOR, 13],
    ['fixture', FIXTURE, 5],
  ])('%s, which check:app passes, loads as the configuration the app starts with', (_name, app, activities) => {
    const files = new Set(contentFiles(app));
    const file: unknown = JSON.parse(readFileSync(join(app, 'config.json'), 'utf8'));
    // The configuration may not hold build settings itself, so they are merged in before loading.
    // Assets are answered from the files on disk, and without a launch URL the initial route is
    // the app's own, which has to be a dashboard.
    const config = loadAppConfig(withBuildSettings(file, developmentBuildSettings()), { assets: { has: (path) => files.has(path) }, launchUrl: () => undefined });
    expect(config.activityEntries).toHaveLength(activities);
    expect(config.activityEntries.find((entry) => entry.activity.path === config.initialRoute)?.activity.kind).toBe('dashboard_activity');
  });

  test('the links that leave the app are listed', () => {
    const leaving = checkApp(FIXTURE).filter((finding) => finding.rule === 'leaves-app');
    // The address is the first quoted text of the message, so splitting at the quotes puts it at
    // index 1. A message that quoted something else first would break this.
    expect(leaving.map((finding) => [finding.file, finding.message.split('"')[1]])).toEqual([
      [FERRIES, 'https://ferries.example/'],
      [FERRIES, 'tel:+15550199'],
    ]);
  });

  test('a frame the page embeds loads inside the page: a web address there is a remote resource, not a link out, and an app link there is a fault', () => {
    const { dir } = brokenApp((app) =>
      app.page(TIDES, (html) => html.replace('<h1>', '<iframe src="https://video.example/embed/1"></iframe>\n    <iframe src="zintepaV3://about"></iframe>\n    <h1>'), 'video.example'),
    );
    // The filter keeps only the findings about the two frames, since the page may have others.
    const findings = checkApp(dir).filter((finding) => finding.file === TIDES && finding.message.includes('the frame'));
    expect(findings.map(({ severity, rule }) => ({ severity, rule }))).toEqual([
      { severity: 'info', rule: 'remote-resource' },
      { severity: 'warning', rule: 'frame-app-link' },
    ]);
  });

  // The attribute lowers the finding from an error to a note; it does not remove it, so the link
  // still shows up in the output.
  test('a link marked as broken on purpose is only noted', () => {
    const { dir } = brokenApp((app) => app.page(TIDES, addLink('zintepaV3://custompage_nowhere', ' data-check-app="ignore"'), 'nowhere'));
    const findings = checkApp(dir);
    expect(reported(findings)).toEqual([]);
    expect(findings.filter((finding) => finding.rule === 'app-link-activity').map((finding) => finding.severity)).toEqual(['info']);
  });

  test('a malformed secret from the environment is named by its setting, never shown', () => {
    const secret = 'ZZ99YY88';
    const findings = checkApp(FIXTURE, { settings: readBuildSettings({ AD_CONTROL_SIGNING_SECRET: secret }) });
    expect(reported(findings)).toEqual([
      { severity: 'error', file: 'environment', where: 'AD_CONTROL_SIGNING_SECRET (adControl.signingSecret)', rule: 'build-setting' },
    ]);
    // The whole findings are searched as text, so the value may not turn up in a message or a fix
    // either.
    expect(JSON.stringify(findings)).not.toContain(secret);
  });

  test('a broken field hides no file or link finding: one pass finds both', () => {
    const { dir, where } = brokenApp((app) => {
      app.config((config) => void (config.theme.colorScheme.secondary = '#FF9800'));
      app.remove('downloaded_assets/fixture_header.png');
      return app.page(TIDES, (html) => html.replace('<h1>', '<img src="gone.png" alt="">\n    <h1>'), 'gone.png');
    });
    // The missing image has no where here, although the same fault in the table is placed at
    // drawer.headerImage: with a schema error present, the file is still reported, but without its
    // field.
    expect(reported(checkApp(dir))).toEqual([
      { severity: 'error', file: 'config.json', where: 'theme.colorScheme.secondary', rule: 'schema' },
      { severity: 'error', file: 'config.json', where: undefined, rule: 'missing-file' },
      { severity: 'error', file: TIDES, where, rule: 'relative-file' },
    ]);
  });

  // No activity names winter.html; it is reached through a link. The edit breaks a link inside it,
  // so the error appears only if the checker follows links into sub-pages.
  test('a sub-page that a link opens is checked in turn', () => {
    const { dir, where } = brokenApp((app) =>
      app.page('downloaded_assets/custompage_1700000200_2222222222/winter.html', (html) => html.replace('index.html', 'spring.html'), 'spring.html'),
    );
    expect(reported(checkApp(dir))).toEqual([
      { severity: 'error', file: 'downloaded_assets/custompage_1700000200_2222222222/winter.html', where, rule: 'relative-file' },
    ]);
  });
});

describe('npm run check:app', () => {
  // Starts the TypeScript entry point through the register-ts hook in a process of its own, so
  // exit status and both output streams can be observed. The key is set after the spread and so
  // replaces one inherited from the shell.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['-r', join(ROOT, 'tools', 'register-ts.cjs'), join(__dirname, 'main.ts'), ...args], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, AD_CONTROL_APP_KEY: '' },
    });

  test('prints each finding with its file, field, rule and fix, and fails', () => {
    const { dir } = brokenApp((app) => app.remove('downloaded_assets/fixture_header.png'));
    const result = run(dir);
    // One error is enough for a failing exit status, which is what a script running the command
    // sees.
    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      'config.json drawer.headerImage: must name a file shipped with the app, "downloaded_assets/fixture_header.png" is not in the bundle [missing-file]',
    );
    expect(result.stdout).toContain('fix: add the file to the app folder or correct the path');
    expect(result.stdout).toMatch(/: 1 error\(s\), 0 warning\(s\)/);
  });

  test('passes a folder with only notes', () => {
    const result = run(FIXTURE);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // Notes do not affect the exit status. Their number equals that of the fixture's links that
    // leave the app, so another such link changes this line too.
    expect(result.stdout).toContain('apps/fixture: 0 error(s), 0 warning(s), 2 note(s)');
  });
});
