// An image of the app folder as the browser shows it: the file the web export (and the
// development server) serves at the folder's address, the same file the pages load, so
// the picture is not bundled a second time. The phones' twin is contentImage.ts.
import type { ImageURISource } from 'react-native';

/** Where the export serves the shipped folders. */
const WEB_FOLDERS: Readonly<Record<string, string>> = {
  downloaded_assets: '/downloaded_assets/',
  assets: '/app-assets/',
};

/** The image source of a shipped image ("downloaded_assets/…"). */
export function contentImageSource(assetPath: string): ImageURISource {
  const slash = assetPath.indexOf('/');
  const folder = WEB_FOLDERS[assetPath.slice(0, slash)] ?? '/';
  return { uri: folder + assetPath.slice(slash + 1).split('/').map(encodeURIComponent).join('/') };
}
