// check:app on real public pages (tools/fixtures/real-pages/, their sources and licences
// in its README): each put in place of the first custom page of apps/fixture, each
// giving only what is true of it.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkApp } from './checkApp';

const FIXTURE = join(__dirname, '..', '..', 'apps', 'fixture');
const REAL_PAGES = join(__dirname, '..', 'fixtures', 'real-pages');
const FOLDER = 'downloaded_assets/custompage_1700000100_1111111111';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The findings on the page's folder, as "severity rule file where". */
function findingsOf(name: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'check-app-real-'));
  folders.push(dir);
  cpSync(FIXTURE, dir, { recursive: true });
  rmSync(join(dir, FOLDER), { recursive: true });
  cpSync(join(REAL_PAGES, name), join(dir, FOLDER), { recursive: true });
  // The dashboard button's picture of the page, which the configuration names.
  cpSync(join(FIXTURE, FOLDER, 'tile.png'), join(dir, FOLDER, 'tile.png'));
  return checkApp(dir)
    .filter((finding) => finding.file.startsWith(FOLDER))
    .map(({ severity, rule, file, where }) => [severity, rule, file.slice(FOLDER.length + 1), where].filter(Boolean).join(' '));
}

test.each<[string, string[]]>([
  [
    'h5bp',
    [
      // A boilerplate's icons at the site's root: no file of the app, and nothing a web view shows.
      'warning absolute-path index.html line 17',
      'warning absolute-path index.html line 18',
      // Nothing links these: the site's own error page, robots file, licence, and the icons the root paths were meant for.
      'warning unused-file 404.html',
      'warning unused-file LICENSE.txt',
      'warning unused-file favicon.ico',
      'warning unused-file icon.svg',
      'warning unused-file robots.txt',
    ],
  ],
  ['mdn-responsive-images', ['info leaves-app index.html line 64']],
  // Modules the page's script imports, statically and with import().
  ['mdn-dynamic-module-imports', ['warning viewport index.html']],
  ['mdn-module-aggregation', ['warning viewport index.html']],
])('%s gives only its true findings', (name, expected) => {
  expect(findingsOf(name)).toEqual(expected);
});
