// Exports the web app with the inspector (the default) and with PREVIEW_INSPECTOR=off,
// and checks what each bundle carries: the default one the decision record, its global
// and the panel in a chunk of its own that start-up does not load; the other none of
// them, so that a build made without the inspector has no trace of it. Neither carries
// anything of the development server's loop (the error overlay, the app folder's news).
import { Buffer } from 'node:buffer';
import { rmSync } from 'node:fs';

import { exportWebInTemp, webScripts as scripts } from './web-export.mjs';

/** Texts that only the inspector's modules hold: the global, the panel, the layout around the app. */
const MARKERS = {
  global: '__previewDecisions',
  panel: 'Expire the interstitial interval',
  layout: 'inspector-app-column',
};

/** Texts that only the development loop holds (src/platform/devErrorOverlay.web.ts, src/platform/devAppEvents.ts): no export may carry them. */
const DEVELOPMENT_MARKERS = ['/_preview/app-events', '__expo_dev_resetErrors'];

function fail(message) {
  console.error(`inspector check failed: ${message}`);
  process.exitCode = 1;
}

function exportWith(setting) {
  try {
    return exportWebInTemp({ ...process.env, PREVIEW_INSPECTOR: setting }, 'inspector-export-');
  } catch (error) {
    throw new Error(`the export with PREVIEW_INSPECTOR=${setting} ${error instanceof Error ? error.message : String(error)}`);
  }
}

const outs = [];
try {
  const on = exportWith('on');
  outs.push(on);
  const withInspector = scripts(on);
  const startUp = withInspector.filter((script) => script.atStart && script.name.startsWith('index-'));
  const panelChunks = withInspector.filter((script) => script.name.startsWith('InspectorPanel-'));
  if (startUp.length !== 1) fail(`the export with the inspector has ${startUp.length} start-up bundles`);
  if (panelChunks.length !== 1) fail('the export with the inspector has no chunk of its own for the panel');
  if (!startUp[0]?.text.includes(MARKERS.global)) fail('the start-up bundle with the inspector does not expose the record');
  if (startUp[0]?.text.includes(MARKERS.panel)) fail('the start-up bundle carries the panel, which should load on first open');
  if (!panelChunks[0]?.text.includes(MARKERS.panel)) fail('the panel chunk does not hold the panel');

  const off = exportWith('off');
  outs.push(off);
  const without = scripts(off);
  // Screens other than the first are chunks of their own in either export; the panel's
  // chunk is the inspector's alone.
  const startUpWithout = without.filter((script) => script.atStart && script.name.startsWith('index-'));
  if (startUpWithout.length !== 1) fail(`the export without the inspector has ${startUpWithout.length} start-up bundles`);
  const panelWithout = without.filter((script) => script.name.startsWith('InspectorPanel-'));
  if (panelWithout.length !== 0) fail(`the export without the inspector still has a chunk for the panel: ${panelWithout.map((script) => script.name).join(', ')}`);
  for (const [what, marker] of Object.entries(MARKERS)) {
    if (without.some((script) => script.text.includes(marker))) fail(`the export without the inspector still carries its ${what} (${marker})`);
  }
  for (const [name, list] of [['with', withInspector], ['without', without]]) {
    for (const marker of DEVELOPMENT_MARKERS) {
      const carriers = list.filter((script) => script.text.includes(marker)).map((script) => script.name);
      if (carriers.length > 0) fail(`the export ${name} the inspector carries the development loop (${marker}) in ${carriers.join(', ')}`);
    }
  }
  const size = (list) => list.reduce((sum, script) => sum + Buffer.byteLength(script.text), 0);
  if (process.exitCode !== 1) {
    console.log(
      `inspector check passed: with it, a start-up bundle of ${size(startUp)} bytes and a panel chunk of ${size(panelChunks)}; without it, a start-up bundle of ${size(startUpWithout)} bytes and no trace of it`,
    );
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  for (const out of outs) rmSync(out, { recursive: true, force: true });
}
