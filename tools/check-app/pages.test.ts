// check:app reads a page as a browser does: one small page a row, each giving exactly
// its finding, or none. The page stands in for the first custom page of apps/fixture.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkApp } from './checkApp';
import type { Finding, Severity } from './findings';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 * The fixture is only read and copied, never written, because each case compares against its
 * findings as they stand.
 */
const FIXTURE = join(__dirname, '..', '..', 'apps', 'fixture');
/**
 * Written with forward slashes and no slash at either end, because it serves twice: as the place
 * where a case's files are written, and as the prefix of the file name that each expected finding
 * must carry.
 */
const FOLDER = 'downloaded_assets/custompage_1700000100_1111111111';

/**
 * Temporary copies made by findingsOf, collected here so that they can be removed once at the end.
 */
const folders: string[] = [];
afterAll(() => {
  // A copy is a full directory tree, hence recursive; force keeps a folder that is already gone
  // from failing the cleanup.
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Wraps a case in a page that gives no finding of its own. The viewport tag prevents the viewport
 * warning, and the image keeps tile.png referenced whatever the case holds. Head and body go in
 * unescaped, since the cases need raw markup.
 */
function page(head: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Case</title>',
    head,
    '</head>',
    '<body>',
    '<img src="tile.png" alt="">',
    body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** The fixture app with its first page replaced and these files added beside it; the findings that the unchanged app does not have. */
function findingsOf(files: Readonly<Record<string, string | Buffer>>): Finding[] {
  const dir = mkdtempSync(join(tmpdir(), 'check-app-pages-'));
  // Recorded before anything is copied, so the folder is removed even when the copy or the check
  // throws.
  folders.push(dir);
  // Must come before the case's files are written: in the other order the fixture's own index.html
  // would overwrite the page under test.
  cpSync(FIXTURE, dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    // A name may contain folders, as "lib/a.js" does, so its parent is created first; recursive
    // also accepts a parent that exists.
    mkdirSync(dirname(join(dir, FOLDER, name)), { recursive: true });
    writeFileSync(join(dir, FOLDER, name), text);
  }
  // Findings are new objects on each run, so a set of them would never match by identity; their
  // JSON text compares them by value.
  const before = new Set(checkApp(FIXTURE).map((finding) => JSON.stringify(finding)));
  // Only additions are returned. A finding that equals one of the unchanged fixture in every
  // field, line and message included, is filtered out.
  return checkApp(dir).filter((finding) => !before.has(JSON.stringify(finding)));
}

/**
 * Message and fix are left out, so rewording them breaks no case.
 */
interface Expected {
  readonly severity: Severity;
  readonly rule: string;
  /** The file of the finding, in the page's folder; index.html unless given. */
  readonly file?: string;
  /** A text on the line of the finding. */
  readonly at: string;
}

/**
 * An omitted head or body becomes an empty string, and omitted files mean that only index.html is
 * replaced.
 */
interface Case {
  readonly what: string;
  readonly head?: string;
  readonly body?: string;
  /** Files beside the page. */
  readonly files?: Readonly<Record<string, string | Buffer>>;
  /**
   * The complete list in the order reported, not a selection: an extra finding fails the case, and
   * an empty list demands none.
   */
  readonly expected: readonly Expected[];
}

const PNG = readFileSync(join(FIXTURE, FOLDER, 'tile.png'));

/**
 * Every file a case adds must be reached from its page or be expected as unused, otherwise it
 * brings an unused-file warning. For example, main.js imports lib/a.js and lib/b.js, and "./c.js"
 * inside lib/b.js resolves to lib/c.js, so all four files count as used.
 */
const CASES: readonly Case[] = [
  // What a browser does not fetch: no finding.
  { what: 'a commented-out CSS rule', head: '<style>\nbody { color: #123; }\n/* background: url(old-banner.png); */\n</style>', expected: [] },
  { what: 'a commented-out rule in a style sheet file', head: '<link rel="stylesheet" href="page.css">', files: { 'page.css': '/* @import "gone.css"; */\nh1 { color: red }\n' }, expected: [] },
  { what: 'a data: URL in a srcset, commas and all', body: '<img alt="" srcset="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7 1x, tile.png 2x">', expected: [] },
  { what: 'a srcset of files that are there', body: '<picture><source srcset="tile.png 1x, big.png 2x"><img alt="" src="tile.png"></picture>', files: { 'big.png': PNG }, expected: [] },
  {
    what: 'preconnect, dns-prefetch, canonical and alternate links',
    head: '<link rel="preconnect" href="https://fonts.example">\n<link rel="dns-prefetch" href="//cdn.example">\n<link rel="canonical" href="https://example.org/tides/">\n<link rel="alternate" hreflang="fr" href="/fr/">',
    expected: [],
  },
  { what: 'an alternate style sheet, which is not applied', head: '<link rel="alternate stylesheet" title="Dark" href="dark.css">', expected: [] },
  { what: 'a module loaded with import()', body: '<script type="module">\nconst { draw } = await import("./chart.js");\n</script>', files: { 'chart.js': 'export const draw = () => 1;\n' }, expected: [] },
  {
    what: 'modules imported by a module file',
    body: '<script type="module" src="main.js"></script>',
    files: { 'main.js': 'import { a } from "./lib/a.js";\nexport * from "./lib/b.js";\n', 'lib/a.js': 'export const a = 1;\n', 'lib/b.js': 'export const b = import("./c.js");\n', 'lib/c.js': '' },
    expected: [],
  },
  { what: 'a computed import()', body: '<script>\nconst name = "x";\nimport(`./${name}.js`);\n</script>', expected: [] },
  { what: 'a bare module name under an import map', body: '<script type="importmap">{"imports":{"lib":"./lib.js"}}</script>\n<script type="module">import "lib";</script>', files: { 'lib.js': '' }, expected: [] },
  { what: 'a script template, which is not run', body: '<script type="text/x-template" src="row.tpl"></script>', expected: [] },
  { what: 'an SVG use of a symbol of the page', body: '<svg><symbol id="s"><circle r="1"/></symbol><use href="#s"/></svg>', expected: [] },
  { what: 'a style sheet imported by a style sheet, and its image', head: '<style>@import url("base.css");</style>', files: { 'base.css': '@import "parts/type.css";\n', 'parts/type.css': 'h1 { background: url(../tile.png) }\n' }, expected: [] },
  { what: 'a page ending in .htm that a link opens', body: '<a href="more.htm">more</a>', files: { 'more.htm': page('', '') }, expected: [] },
  { what: 'a form that closes its dialog', body: '<dialog><form method="dialog" action="gone.html"><button>OK</button></form></dialog>', expected: [] },

  // An icon does nothing in a web view: a warning, not an error.
  { what: 'an icon at an absolute path', head: '<link rel="icon" href="/favicon.ico">', expected: [{ severity: 'warning', rule: 'absolute-path', at: 'favicon.ico' }] },
  { what: 'an icon that is not in the folder', head: '<link rel="apple-touch-icon" href="icon.png">', expected: [{ severity: 'warning', rule: 'relative-file', at: 'icon.png' }] },

  // What breaks in a browser: exactly its finding.
  { what: 'an inline style with a missing image', body: '<div\n  style="background-image:url(\'missing.jpg\')">x</div>', expected: [{ severity: 'error', rule: 'relative-file', at: 'missing.jpg' }] },
  { what: 'a form action to a missing page', body: '<form action="send.html"><button>Send</button></form>', expected: [{ severity: 'error', rule: 'relative-file', at: 'send.html' }] },
  { what: 'a formaction to a missing page', body: '<form><button formaction="other.html">Other</button></form>', expected: [{ severity: 'error', rule: 'relative-file', at: 'other.html' }] },
  { what: 'a meta refresh to a missing page', head: '<meta http-equiv="refresh" content="5; url=gone.html">', expected: [{ severity: 'error', rule: 'relative-file', at: 'gone.html' }] },
  { what: 'a meta refresh to an unknown activity', head: '<meta http-equiv="Refresh" content="0;URL=\'zintepaV3://nowhere\'">', expected: [{ severity: 'error', rule: 'app-link-activity', at: 'nowhere' }] },
  { what: 'an SVG image that is missing', body: '<svg viewBox="0 0 10 10">\n  <image href="chart.png" width="10" height="10"/>\n</svg>', expected: [{ severity: 'error', rule: 'relative-file', at: 'chart.png' }] },
  { what: 'an SVG image by xlink:href that is missing', body: '<svg xmlns:xlink="http://www.w3.org/1999/xlink">\n<image xlink:href="old.png"/></svg>', expected: [{ severity: 'error', rule: 'relative-file', at: 'old.png' }] },
  { what: 'a missing style sheet pulled in by @import', head: '<style>\nh1 { color: red }\n@import "gone.css";\n</style>', expected: [{ severity: 'error', rule: 'relative-file', at: 'gone.css' }] },
  {
    what: 'a missing image of a style sheet that a style sheet imports',
    head: '<link rel="stylesheet" href="a.css">',
    files: { 'a.css': '@import url(b.css) screen;\n', 'b.css': 'body {\n  background: url("paper.png");\n}\n' },
    expected: [{ severity: 'error', rule: 'relative-file', file: 'b.css', at: 'paper.png' }],
  },
  { what: 'a missing image of an image-set()', head: '<style>\nh1 { background-image: image-set("tile.png" 1x,\n  "tile@2x.png" 2x) }\n</style>', expected: [{ severity: 'error', rule: 'relative-file', at: 'tile@2x.png' }] },
  { what: 'a style sheet URL at an absolute path', head: '<style>\nbody { background: url(/img/bg.png) }\n</style>', expected: [{ severity: 'error', rule: 'absolute-path', at: 'bg.png' }] },
  { what: 'a missing image of a page ending in .htm', body: '<a href="more.htm">more</a>', files: { 'more.htm': page('', '<img src="gone.png" alt="">') }, expected: [{ severity: 'error', rule: 'relative-file', file: 'more.htm', at: 'gone.png' }] },
  { what: 'a missing module loaded with import()', body: '<script>\ndocument.onclick = () =>\n  import("./later.js");\n</script>', expected: [{ severity: 'error', rule: 'relative-file', at: 'later.js' }] },
  {
    what: 'a missing module that a module file imports',
    body: '<script type="module" src="main.js"></script>',
    files: { 'main.js': '// the chart\nimport { draw } from "./draw.js";\n' },
    expected: [{ severity: 'error', rule: 'relative-file', file: 'main.js', at: 'draw.js' }],
  },
  { what: 'a bare module name without an import map', body: '<script type="module">\nimport confetti from "canvas-confetti";\n</script>', expected: [{ severity: 'error', rule: 'module-specifier', at: 'canvas-confetti' }] },
  { what: 'a missing image button', body: '<form action="zintepaV3://about"><input type="image" src="go.png" alt="Go"></form>', expected: [{ severity: 'error', rule: 'relative-file', at: 'go.png' }] },
  { what: 'a missing preloaded file', head: '<link rel="preload" as="image" href="hero.webp">', expected: [{ severity: 'warning', rule: 'relative-file', at: 'hero.webp' }] },
  { what: 'a missing image in a srcset', body: '<img alt="" src="tile.png"\n  srcset="tile.png 1x, tile-2x.png 2x">', expected: [{ severity: 'error', rule: 'relative-file', at: 'tile-2x.png' }] },
  { what: 'a file in the folder that nothing loads', files: { 'old.png': PNG }, expected: [{ severity: 'warning', rule: 'unused-file', file: 'old.png', at: '' }] },
];

describe('check:app reads a page as a browser does', () => {
  test.each(CASES)('$what', ({ head = '', body = '', files = {}, expected }) => {
    const html = page(head, body);
    // The page stays in the same map as the added files, so lineOf can search whichever file a
    // finding names.
    const all: Record<string, string | Buffer> = { 'index.html': html, ...files };
    const lineOf = (file: string, text: string) => {
      // An unused file is reported as a whole, without a line. This applies to the entire case, so
      // such a row cannot also expect a finding that has a line.
      if (expected.some((entry) => entry.rule === 'unused-file')) return undefined;
      const content = String(all[file]);
      // The first occurrence counts, so the text must not appear earlier in the file. The srcset
      // case looks for "tile-2x.png" because "tile.png" already occurs in the page's fixed part.
      const index = content.indexOf(text);
      // Separates a mistyped row from a wrong result of the checker; a file name the case does not
      // supply normally ends here too.
      if (index < 0) throw new Error(`the case has no "${text}" in ${file}`);
      return `line ${content.slice(0, index).split('\n').length}`;
    };
    const found = findingsOf(all).map(({ severity, rule, file, where }) => ({ severity, rule, file, where }));
    // toEqual treats an undefined property like an absent one, so a finding without a line matches
    // either way.
    expect(found).toEqual(
      expected.map(({ severity, rule, file = 'index.html', at }) => {
        const where = lineOf(file, at);
        return { severity, rule, file: `${FOLDER}/${file}`, where };
      }),
    );
  });
});
