// Asks the browser for the first screen's pictures as soon as the app's script has run,
// before the dashboard is drawn: they are then in the browser's image cache when the
// dashboard's images ask for the same addresses, instead of being fetched only once it
// is drawn. Called first by the entry (index.ts). Not in index.html: asked for there, they
// would share the network with the app's script itself. The phones' twin
// (launchImageFetch.ts) fetches nothing: their pictures ship in the app.
import { configFile } from 'chosen-app';

import type { BuildData } from '../model/buildDataSchema';
import { launchImages } from '../model/launchImages';
import { webFilePath } from './webFolders';

/** The images asked for, kept so that their fetches run to the end. */
const fetching: HTMLImageElement[] = [];

/**
 * Starts fetching the first screen's pictures of `data` (the app's configuration unless
 * given); returns their addresses. The data is not checked yet (start-up does that next
 * and reports a broken configuration): data it cannot read the pictures from starts nothing.
 */
export function fetchLaunchImages(data: unknown = configFile, makeImage: () => HTMLImageElement = () => new Image()): string[] {
  let paths: string[];
  try {
    paths = launchImages(data as BuildData).map(webFilePath);
  } catch {
    return [];
  }
  for (const path of paths) {
    const image = makeImage();
    image.src = path;
    fetching.push(image);
  }
  return paths;
}
