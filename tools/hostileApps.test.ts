// App folders handed to a maker by someone who means harm, or made by mistake: each is a
// copy of apps/fixture with one change. check:app must name the fault, and the gate that
// every build runs first (tools/build-gate.cjs, the same call metro.config.js and the
// native content plugin make) must stop the build with that finding in its output.
// One real `expo export` of such a folder runs in tools/check-build-gate.mjs.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { GateError, gateBuild } = require('./build-gate.cjs') as {
  GateError: new () => Error;
  /**
   * The report goes piece by piece to out.write while the failure itself is thrown, so the tests
   * collect the pieces and join them before reading lines.
   */
  gateBuild(appDir: string, what: string, env: NodeJS.ProcessEnv, out: { write(text: string): void }): void;
};

const FIXTURE = join(__dirname, '..', 'apps', 'fixture');
const PAGE = 'downloaded_assets/custompage_1700000100_1111111111';
const SECOND_PAGE = 'downloaded_assets/custompage_1700000200_2222222222';

/**
 * Changes the folder it is given in place; hostileApp hands it a fresh copy, never FIXTURE itself.
 */
type Change = (app: string) => void;

/**
 * Parsing and writing back rebuilds the whole text, so this suits changes of value only. The
 * invalid UTF-8 row needs exact bytes and edits the file directly.
 */
const editConfig = (edit: (config: Record<string, unknown>) => void): Change => (app) => {
  const file = join(app, 'config.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(config);
  writeFileSync(file, JSON.stringify(config, null, 2));
};

/**
 * The page is a file path relative to the app folder. The edits below use replace with a string,
 * which changes the first match only and leaves the page as it was when there is none; the row
 * then fails because its finding is not reported.
 */
const editPage = (page: string, edit: (html: string) => string): Change => (app) => {
  const file = join(app, page);
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
};

/**
 * Returns the configuration's own array, not a copy, so an edit to an entry reaches the file that
 * editConfig writes.
 */
const activities = (config: Record<string, unknown>) => config.activities as Record<string, unknown>[];

/** Each change, and the finding check:app prints for it (after the folder's name). */
const HOSTILE: readonly (readonly [string, Change, string])[] = [
  [
    'a dashboard button naming a missing image',
    (app) => rmSync(join(app, SECOND_PAGE, 'tile.png')),
    `error: config.json activities[1].dashboardButtons["/dashboard_1700000000_0a1b2c3d4e"].image: must name a file shipped with the app, "${SECOND_PAGE}/tile.png" is not in the bundle [missing-file]`,
  ],
  [
    'a page linking a missing page',
    editPage(`${PAGE}/index.html`, (html) => html.replace('</body>', '<a href="missing.html">more</a></body>')),
    `error: ${PAGE}/index.html line `,
  ],
  [
    'a build setting written in the file',
    editConfig((config) => {
      config.adControl = { signingSecret: 'deadbeef' };
    }),
    'error: config.json adControl: comes from the build settings (AD_CONTROL_BASE_URL, AD_CONTROL_APP_KEY, AD_CONTROL_SIGNING_SECRET and AD_CONTROL_ENABLED), never from the configuration file [build-setting]',
  ],
  [
    'a link to a file outside the folder',
    (app) => symlinkSync('/etc/passwd', join(app, PAGE, 'passwd.txt')),
    `error: ${PAGE}/passwd.txt: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]`,
  ],
  [
    'a link to a folder outside the folder',
    (app) => symlinkSync('/etc', join(app, 'downloaded_assets', 'host')),
    'error: downloaded_assets/host: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]',
  ],
  [
    'a link to a folder it is inside',
    (app) => symlinkSync('..', join(app, 'downloaded_assets', 'loop')),
    'error: downloaded_assets/loop: is a symbolic link to a folder it is itself inside, so the folder would never end [symlink-loop]',
  ],
  [
    'a link to itself',
    (app) => symlinkSync('self.png', join(app, 'downloaded_assets', 'self.png')),
    'error: downloaded_assets/self.png: is a symbolic link that circles back on itself [symlink-loop]',
  ],
  [
    'a named pipe as an image',
    (app) => execFileSync('mkfifo', [join(app, 'downloaded_assets', 'pipe.png')]),
    'error: downloaded_assets/pipe.png: is a named pipe (FIFO), not a file: no build reads, copies or serves it [special-file]',
  ],
  [
    'an image linked to a device',
    (app) => symlinkSync('/dev/zero', join(app, 'downloaded_assets', 'zero.png')),
    'error: downloaded_assets/zero.png: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]',
  ],
  [
    'an app icon linked out of the folder',
    (app) => {
      // The real icon has to go first, since symlinkSync fails when the path already exists.
      rmSync(join(app, 'assets', 'app', 'icon.png'));
      symlinkSync('/etc/hostname', join(app, 'assets', 'app', 'icon.png'));
    },
    'error: assets/app/icon.png: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]',
  ],
  [
    'a configuration file linked out of the folder',
    (app) => {
      // The file moves to the case's own folder, one level above the app. The link still leads to
      // a readable, unchanged configuration, so its place outside the app is the only fault to
      // find.
      renameSync(join(app, 'config.json'), join(app, '..', 'config.json'));
      symlinkSync(join(app, '..', 'config.json'), join(app, 'config.json'));
    },
    'error: config.json: is a symbolic link to a place outside the app folder, which no build may ship [outside-link]',
  ],
  [
    'a script in the app name',
    editConfig((config) => {
      config.displayName = 'H</title><script>x()</script>';
    }),
    'error: config.json displayName: must be plain text: no markup ("<" or ">") and no control characters [schema]',
  ],
  [
    'a control character in a title',
    editConfig((config) => {
      (activities(config)[0] as Record<string, unknown>).title = 'Ferries\u001b[2J';
    }),
    'error: config.json activities[0].title: must not contain control characters (newlines, tabs, escapes) [schema]',
  ],
  [
    'a version that a build file would run',
    editConfig((config) => {
      config.appVersion = '1.0" ; exec("id") ; "';
    }),
    'error: config.json appVersion: must be one to three numbers with dots between, e.g. "2.1.0" [schema]',
  ],
  [
    'a page nested 6,000 elements deep',
    editPage(`${PAGE}/index.html`, (html) => html.replace('</body>', `${'<div>'.repeat(6000)}deep${'</div>'.repeat(6000)}</body>`)),
    `error: ${PAGE}/index.html line `,
  ],
  [
    'a style sheet nested 20,000 blocks deep',
    editPage(`${PAGE}/index.html`, (html) => html.replace('</head>', `<style>${'@media screen{'.repeat(20000)}a{color:red}${'}'.repeat(20000)}</style></head>`)),
    'error: downloaded_assets: a page, style sheet or script nests blocks too deep to be read (thousands of levels), so its links could not be checked [nesting-depth]',
  ],
  [
    'invalid UTF-8 in the configuration',
    (app) => {
      const file = join(app, 'config.json');
      const text = readFileSync(file);
      const at = text.indexOf('Harbourside');
      // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 can't continue one, so decoding fails
      // exactly at offset at. Joining buffers keeps these bytes as they are, where writing a
      // string would encode it as valid UTF-8.
      writeFileSync(file, Buffer.concat([text.subarray(0, at), Buffer.from([0xc3, 0x28]), text.subarray(at)]));
    },
    'error: config.json byte ',
  ],
  [
    'a file name with a newline that would forge a line of the report',
    (app) => writeFileSync(join(app, 'downloaded_assets', 'x.png\nerror: forged'), 'x'),
    'error: downloaded_assets/x.png\\u000aerror: forged: has a control character in its name (a newline, a tab, an escape…), which no address or native project can carry [file-name]',
  ],
];

/** Rows whose finding is completed here, where the exact line or offset is known only from the file. */
const COMPLETIONS: Readonly<Record<string, (app: string) => string>> = {
  'a page linking a missing page': () =>
    `error: ${PAGE}/index.html line ${lineOf(FIXTURE, PAGE, '</body>')}: the link "missing.html" names "${PAGE}/missing.html", which is not in the app folder [relative-file]`,
  'a page nested 6,000 elements deep': () =>
    `error: ${PAGE}/index.html line ${lineOf(FIXTURE, PAGE, '</body>')}: nests elements more than 512 deep, deeper than a browser builds a page: it would not show as written [nesting-depth]`,
  'invalid UTF-8 in the configuration': () => {
    const text = readFileSync(join(FIXTURE, 'config.json'));
    // Searching the buffer gives a byte offset, not a character index. The unchanged fixture can
    // be used because the row inserts its bytes at this very point and moves nothing before it.
    const at = text.indexOf('Harbourside');
    return `error: config.json byte ${at}: is not valid UTF-8 at byte ${at} (line ${text.subarray(0, at).toString().split('\n').length}) [encoding]`;
  },
};

function lineOf(app: string, page: string, text: string): number {
  const html = readFileSync(join(app, page, 'index.html'), 'utf8');
  return html.slice(0, html.indexOf(text)).split('\n').length;
}

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'hostile-apps-'));
});
// Removing the tree unlinks the symbolic links in it without following them, so the system files
// and folders they point to stay.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the fixture app with one change, in a folder of its own (so that a file moved beside it stays outside it). */
function hostileApp(name: string, change: Change): string {
  const app = join(mkdtempSync(join(scratch, 'case-')), 'app');
  mkdirSync(app);
  cpSync(FIXTURE, app, { recursive: true });
  change(app);
  return app;
}

/** The finding as check:app prints it for this folder: its name before each file. */
function printed(app: string, finding: string): string {
  const folder = relative(process.cwd(), app);
  // Puts the folder after the label: "error: config.json adControl" becomes "error:
  // <folder>/config.json adControl". Findings about the environment belong to no file and stay as
  // they are.
  return finding.replace(/^(error|warning|note): (?!environment)/, (label) => `${label}${folder}/`);
}

describe('a hostile app folder stops every build with the finding that names it', () => {
  // Shows that the copied fixture has no errors of its own, so an error in a row below comes from
  // that row's change.
  test('the fixture itself passes the gate', () => {
    const out: string[] = [];
    expect(() => gateBuild(hostileApp('none', () => undefined), 'A build', process.env, { write: (text) => out.push(text) })).not.toThrow();
    expect(out.join('')).toMatch(/: 0 error\(s\)/);
  });

  test.each(HOSTILE)('%s', (name, change, finding) => {
    const app = hostileApp(name, change);
    // COMPLETIONS is looked up by the row's exact name. A renamed row falls back to its unfinished
    // prefix, which can't equal a whole report line.
    const expected = printed(app, COMPLETIONS[name]?.(app) ?? finding);
    const out: string[] = [];
    // Stays undefined when the gate lets the folder through, and the instance check then fails.
    let thrown: unknown;
    try {
      gateBuild(app, 'A build', { ...process.env, APP_DIR: app }, { write: (text) => out.push(text) });
    } catch (error) {
      thrown = error;
    }
    const report = out.join('');
    expect(thrown).toBeInstanceOf(GateError);
    expect((thrown as Error).message).toContain('check:app found errors');
    // On an array, toContain compares whole elements, so the finding must be a complete line of
    // the report and not just part of one.
    expect(report.split('\n')).toContain(expected);
    // Every line of the report is a finding, its fix, or the count: no file name starts a line of its own.
    for (const line of report.split('\n').filter((text) => text !== '')) {
      expect(line).toMatch(/^(error|warning|note): |^ {4}fix: |: \d+ error\(s\), \d+ warning\(s\), \d+ note\(s\)$/);
    }
    expect(report).not.toMatch(/^error: forged/m);
  });
});

describe('what check:app reads stays bounded', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { checkApp } = require('./check-app/checkApp') as typeof import('./check-app/checkApp');

  test('an image of 3 GB (sparse, nothing but its header written) is judged by its header, never read whole', () => {
    const app = hostileApp('huge image', (folder) => {
      const file = join(folder, 'downloaded_assets', 'fixture_header.png');
      // These 24 bytes are the start of a PNG: an 8-byte signature, the chunk length 13, the type
      // IHDR at 12, then the width at 16 and the height at 20, both big-endian.
      const header = Buffer.alloc(24);
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
      header.write('IHDR', 12, 'latin1');
      header.writeUInt32BE(20000, 16);
      header.writeUInt32BE(100, 20);
      writeFileSync(file, header);
      // Growing the file this way leaves a hole that takes next to no disk space where the file
      // system supports it. The size is 3 x 1024 MB, hence the 3072.0 MB in the message.
      truncateSync(file, 3 * 1024 ** 3);
    });
    const findings = checkApp(app).filter((finding) => finding.file === 'downloaded_assets/fixture_header.png');
    // The array must match in full, so a second finding for this image would fail the test too.
    expect(findings).toEqual([expect.objectContaining({ severity: 'warning', rule: 'image-size', message: 'is much larger than any screen that shows it (3072.0 MB, 20000 x 100 pixels)' })]);
  });
});
