// npm run check:app [APP_DIR ...] [--all]
// Checks each app folder (default: apps/pelvandor; --all: every folder of apps/ with a
// config.json) and exits with 1 when any finding is an error. The build settings are
// read from the environment, as the build reads them.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { readBuildSettings } from '../../src/model/buildSettings';
import { checkApp, CONFIG_FILE } from './checkApp';
import { countOf, formatFinding, printable } from './findings';

const ROOT = resolve(__dirname, '..', '..');
const DEFAULT_APP = join(ROOT, 'apps', 'pelvandor');

function main(argv: readonly string[]): number {
  const apps: string[] = [];
  for (const arg of argv) {
    if (arg === '--all') {
      const appsDir = join(ROOT, 'apps');
      for (const name of readdirSync(appsDir).sort()) {
        if (existsSync(join(appsDir, name, CONFIG_FILE))) apps.push(join(appsDir, name));
      }
    } else {
      apps.push(resolve(arg));
    }
  }
  if (apps.length === 0) apps.push(DEFAULT_APP);

  const settings = readBuildSettings(process.env);
  let failed = false;
  for (const app of apps) {
    if (!existsSync(app)) {
      console.error(`error: ${printable(app)}: there is no such app folder`);
      failed = true;
      continue;
    }
    const findings = checkApp(app, { settings });
    const name = relative(process.cwd(), app) || '.';
    for (const finding of findings) console.log(formatFinding(finding, name));
    const errors = countOf(findings, 'error');
    console.log(`${printable(name)}: ${errors} error(s), ${countOf(findings, 'warning')} warning(s), ${countOf(findings, 'info')} note(s)`);
    if (errors > 0) failed = true;
  }
  return failed ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
