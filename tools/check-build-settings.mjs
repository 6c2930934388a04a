// Exports the web app several times in a row with different build settings and checks
// that each bundle carries exactly the settings of its own export, none of an earlier
// one: Metro's cache (shared by every checkout on the machine) must never hand a
// bundle the app config of another build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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

function bundleText(dir) {
  const scripts = join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
}

for (const [name, settings] of RUNS) {
  const out = mkdtempSync(join(tmpdir(), 'settings-export-'));
  try {
    // Every setting is given, empty unless the run sets it, so that the caller's own
    // environment cannot change what is expected.
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    for (const setting of Object.values(table)) env[setting.env] = settings[setting.env] ?? '';
    const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { cwd: root, env, encoding: 'utf8' });
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      fail(`the export ${name} exited with ${run.status}`);
      continue;
    }
    const found = bundledSettings(bundleText(out));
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
