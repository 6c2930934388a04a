// Exports the web app several times in a row with different build settings and checks
// that each bundle carries exactly the settings of its own export, none of an earlier
// one: Metro's cache (shared by every checkout on the machine) must never hand a
// bundle the app config of another build.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebInTemp, projectRoot as root, webScripts } from './web-export.mjs';

const table = JSON.parse(readFileSync(join(root, 'src/model/buildSettings.json'), 'utf8'));

// Values of the right form that no other build uses; they reach no real service.
const CHECK_SETTINGS = {
  AD_CONTROL_SIGNING_SECRET: '5eed0c4e',
  ANALYTICS_KEY_ANDROID: 'CHECKANDROIDKEY00001',
  ANALYTICS_KEY_IOS: 'CHECKIOSKEY000000001',
  SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@crash-check.example/42',
  APP_ABOUT_CREDIT: 'Made by the settings check',
};

const RUNS = [
  ['with no settings', {}],
  ['with its own settings', CHECK_SETTINGS],
  ['with no settings again', {}],
];

function fail(message) {
  console.error(`build settings check failed: ${message}`);
  process.exitCode = 1;
}

/** The values each setting has in the app config written into the bundle. */
function bundledSettings(bundle) {
  const found = {};
  for (const key of Object.keys(table)) {
    // The config is written as an escaped JSON text: \"key\":\"value\"
    const pattern = new RegExp(`\\\\"${key}\\\\":\\\\"((?:[^"\\\\]|\\\\.)*?)\\\\"`, 'g');
    found[key] = [...new Set([...bundle.matchAll(pattern)].map((match) => match[1].replace(/\\\//g, '/')))];
  }
  return found;
}

for (const [name, settings] of RUNS) {
  // Every setting is given, empty unless the run sets it, so that the caller's own
  // environment cannot change what is expected.
  const env = { ...process.env };
  for (const setting of Object.values(table)) env[setting.env] = settings[setting.env] ?? '';
  let out;
  try {
    out = exportWebInTemp(env, 'settings-export-');
  } catch (error) {
    fail(`the export ${name} ${error instanceof Error ? error.message : String(error)}`);
    continue;
  }
  try {
    const found = bundledSettings(webScripts(out).map((script) => script.text).join('\n'));
    for (const [key, setting] of Object.entries(table)) {
      const wanted = settings[setting.env] || setting.developmentDefault;
      const values = found[key];
      if (values.length !== 1 || values[0] !== wanted) {
        // Secrets are never printed, only named.
        const shown = setting.secret ? `${values.length} value(s), not the expected one` : JSON.stringify(values);
        fail(`the export ${name} carries ${setting.env} = ${shown}${setting.secret ? '' : `, expected ${JSON.stringify(wanted)}`}`);
      }
    }
    if (process.exitCode !== 1) console.log(`build settings check passed: the export ${name} carries its own settings`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
