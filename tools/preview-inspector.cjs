// Whether the web preview carries the maker's inspector: PREVIEW_INSPECTOR "on" (the
// default) or "off". Off, the browser twin of the inspector resolves to
// src/inspector/noPreviewInspector.ts, so the bundle has no record, no panel and no
// global. The choice is made while modules are resolved, so no cached transform of one
// build is reused by the other. Native bundles are not affected: their twin keeps a
// record in development builds only.
const path = require('node:path');

const INSPECTOR_WEB = path.join(__dirname, '..', 'src', 'inspector', 'previewInspector.web.tsx');
const NO_INSPECTOR = path.join(__dirname, '..', 'src', 'inspector', 'noPreviewInspector.ts');

/** The setting's value; anything but "on", "off" or nothing stops the build with the reason. */
function previewInspectorWanted(env) {
  const value = env.PREVIEW_INSPECTOR;
  if (value === undefined || value === '' || value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`PREVIEW_INSPECTOR must be "on" or "off", not ${JSON.stringify(value)}`);
}

/** Wraps a Metro resolver (the configuration's own, else Metro's default) to leave the inspector out when it is off. */
function withPreviewInspectorSetting(upstream, env) {
  const wanted = previewInspectorWanted(env);
  return (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (!wanted && resolved.type === 'sourceFile' && resolved.filePath === INSPECTOR_WEB) {
      return { type: 'sourceFile', filePath: NO_INSPECTOR };
    }
    return resolved;
  };
}

module.exports = { INSPECTOR_WEB, NO_INSPECTOR, previewInspectorWanted, withPreviewInspectorSetting };
