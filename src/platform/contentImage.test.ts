// A shipped image is shown as the shipped file itself on every platform: the Android
// asset folder, the iOS app bundle's folder reference, the web export's page folders.
import { Platform } from 'react-native';

import { contentImageSource } from './contentImage';

// The browser's twin, by its own file name (an import of './contentImage' is the phones' module here).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contentImageSource: webContentImageSource } = require('./contentImage.web') as typeof import('./contentImage.web');

jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///var/containers/Bundle/Pelvandor.app/' } } }));

const IMAGE = 'downloaded_assets/tiles/Ölberg tile #1.png';

describe('a shipped image is its shipped file', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test.each([
    ['android', 'asset:/downloaded_assets/tiles/%C3%96lberg%20tile%20%231.png'],
    ['ios', 'file:///var/containers/Bundle/Pelvandor.app/downloaded_assets/tiles/%C3%96lberg%20tile%20%231.png'],
  ] as const)('on %s', (platform, uri) => {
    Platform.OS = platform;
    expect(contentImageSource(IMAGE)).toEqual({ uri });
  });

  test.each([
    [IMAGE, '/downloaded_assets/tiles/%C3%96lberg%20tile%20%231.png'],
    ['assets/background.jpg', '/app-assets/background.jpg'],
  ])('in the browser, %s at the address the export serves it', (path, uri) => {
    expect(webContentImageSource(path)).toEqual({ uri });
  });
});
