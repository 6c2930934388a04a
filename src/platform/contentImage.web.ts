// An image of the app folder as the browser shows it: the file the web export (and the
// development server) serves at the folder's address, the same file the pages load, so
// the picture is not bundled a second time. The phones' twin is contentImage.ts.
import type { ImageURISource } from 'react-native';

import { webFilePath } from './webFolders';

/** The image source of a shipped image ("downloaded_assets/…"). */
export function contentImageSource(assetPath: string): ImageURISource {
  return { uri: webFilePath(assetPath) };
}
