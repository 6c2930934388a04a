// An image of the app folder as the phones show it: the shipped file itself, which the
// content plugin puts into the native projects for the page view (plugins/withShippedContent.js),
// so the picture is not bundled a second time. Android reads it from the app's asset
// folder (React Native's "asset:/" images), iOS from the app bundle's folder reference.
// The browser's twin is contentImage.web.ts.
import { Paths } from 'expo-file-system';
import { Platform, type ImageURISource } from 'react-native';

const encoded = (assetPath: string) => assetPath.split('/').map(encodeURIComponent).join('/');

/** The image source of a shipped image ("downloaded_assets/…"). */
export function contentImageSource(assetPath: string): ImageURISource {
  if (Platform.OS === 'android') return { uri: `asset:/${encoded(assetPath)}` };
  const bundle = Paths.bundle.uri;
  return { uri: `${bundle.endsWith('/') ? bundle : `${bundle}/`}${encoded(assetPath)}` };
}
