// The browser asks for the first screen's pictures when the app's script starts, at the
// addresses the dashboard then draws them from, and asks for nothing when the
// configuration (not yet checked) is not one it can read them from.
import { buildData } from '../testing/appData';
import { developmentBuildSettings } from '../model/buildSettings';
import { launchImages } from '../model/launchImages';
import { contentImageSource } from './contentImage.web';

/** A stand-in for the browser's Image: records the addresses it is given. */
function recordingImages() {
  const asked: string[] = [];
  const makeImage = () => {
    const image = {} as { src?: string };
    Object.defineProperty(image, 'src', { set: (value: string) => asked.push(value) });
    return image as HTMLImageElement;
  };
  return { asked, makeImage };
}

describe("the first screen's pictures in the browser", () => {
  const data = buildData(developmentBuildSettings());
  const drawnAt = launchImages(data).map((path) => contentImageSource(path).uri);
  // The browser's Image while the module loads.
  let loaded: ReturnType<typeof recordingImages>;
  const original = (globalThis as { Image?: unknown }).Image;
  beforeEach(() => {
    loaded = recordingImages();
    (globalThis as { Image?: unknown }).Image = function Image() {
      return loaded.makeImage();
    };
  });
  afterEach(() => {
    (globalThis as { Image?: unknown }).Image = original;
  });

  test('are asked for when the module loads, at the addresses the dashboard draws them from', () => {
    jest.isolateModules(() => {
      jest.requireActual('./launchImageFetch.web');
    });

    expect(drawnAt.length).toBeGreaterThan(5);
    expect(loaded.asked).toEqual(drawnAt);
  });

  const page = data.activities.find((activity) => activity.kind === 'web_view_activity')!;
  test.each<[string, unknown]>([
    ['a first screen that is not a dashboard', { ...data, initialRoute: page.path }],
    ['no configuration', null],
    ['a configuration without activities', {}],
    ['activities that are no list', { activities: 5, initialRoute: data.initialRoute }],
    ['a dashboard whose buttons are no list', { activities: [{ kind: 'dashboard_activity', path: '/d', buttons: 'x' }], initialRoute: '/d' }],
  ])('are none for %s', (_name, config) => {
    const images = recordingImages();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetchLaunchImages } = require('./launchImageFetch.web') as typeof import('./launchImageFetch.web');

    expect(fetchLaunchImages(config, images.makeImage)).toEqual([]);
    expect(images.asked).toEqual([]);
  });
});
