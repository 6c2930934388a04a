// Whether the web preview carries the maker's inspector: PREVIEW_INSPECTOR "on" (the
// default) or "off". Off, the browser twin of the inspector resolves to
// src/inspector/noPreviewInspector.ts, so the bundle has no record, no panel and no
// global. The choice is made while modules are resolved, so no cached transform of one
// build is reused by the other. A phone's release bundle always gets the stand-in, so
// it carries none of the record's code; development bundles keep the phone twin, whose
// record developer tools can read.
const path = require('node:path');

const INSPECTOR_WEB = path.join(__dirname, '..', 'src', 'inspector', 'previewInspector.web.tsx');
const INSPECTOR_NATIVE = path.join(__dirname, '..', 'src', 'inspector', 'previewInspector.native.ts');
const NO_INSPECTOR = path.join(__dirname, '..', 'src', 'inspector', 'noPreviewInspector.ts');

/** The setting's value; anything but "on", "off" or nothing stops the build with the reason. */
function previewInspectorWanted(env) {
  const value = env.PREVIEW_INSPECTOR;
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`PREVIEW_INSPECTOR must be "on" or "off", not ${JSON.stringify(value)}`);
}

/**
 * Wraps a Metro resolver (the configuration's own, else Metro's default) to leave the
 * inspector out of web builds when it is off, and out of every release build for a phone.
 */
function withPreviewInspectorSetting(upstream, env) {
  const wanted = previewInspectorWanted(env);
  return (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    if ((resolved.filePath === INSPECTOR_WEB && !wanted) || (resolved.filePath === INSPECTOR_NATIVE && !context.dev)) {
      return { type: 'sourceFile', filePath: NO_INSPECTOR };
    }
    return resolved;
  };
}

module.exports = { INSPECTOR_NATIVE, INSPECTOR_WEB, NO_INSPECTOR, previewInspectorWanted, withPreviewInspectorSetting };
