// Where the web export and the preview's servers serve the app folder's shipped folders
// (tools/app-dir.cjs names the same addresses for the export).
export const WEB_FOLDERS: Readonly<Record<string, string>> = {
  downloaded_assets: '/downloaded_assets/',
  assets: '/app-assets/',
};

/** The address path of a shipped file by its asset path ("downloaded_assets/a b.html" → "/downloaded_assets/a%20b.html"). */
export function webFilePath(assetPath: string): string {
  const slash = assetPath.indexOf('/');
  const folder = WEB_FOLDERS[assetPath.slice(0, slash)] ?? '/';
  return folder + assetPath.slice(slash + 1).split('/').map(encodeURIComponent).join('/');
}
