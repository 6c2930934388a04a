// Leaves session replay and user feedback of the crash-reporting client out of the
// app's bundles. @sentry/react-native and @sentry/browser import them eagerly (Metro
// keeps every module imported), though the app starts neither; in their place the
// bundles get src/platform/absentCrashReportingExtras.ts, which has every name their
// importers read and fails only when one of them is used.
const path = require('node:path');

const ABSENT = path.join(__dirname, '..', 'src', 'platform', 'absentCrashReportingExtras.ts');

/** Packages left out whole, by the name they are imported by. */
const LEFT_OUT_PACKAGES = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);

/** Folders left out, by where their files resolve to. */
const LEFT_OUT_FOLDERS = [path.join('node_modules', '@sentry', 'react-native', 'dist', 'js', 'feedback') + path.sep];

/** Wraps a Metro resolver (the configuration's own, else Metro's default) so that the left-out modules resolve to the stand-in. */
function withoutCrashReportingExtras(upstream) {
  return (context, moduleName, platform) => {
    if (LEFT_OUT_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: ABSENT };
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && LEFT_OUT_FOLDERS.some((folder) => resolved.filePath.includes(folder))) {
      return { type: 'sourceFile', filePath: ABSENT };
    }
    return resolved;
  };
}

module.exports = { ABSENT, LEFT_OUT_FOLDERS, LEFT_OUT_PACKAGES, withoutCrashReportingExtras };
