// The browser asks for the first screen's pictures when the app's script has run, at the
// addresses the dashboard then draws them from, and asks for nothing when the
// configuration (not yet checked) is not one it can read them from.
import { buildData } from '../testing/appData';
import { developmentBuildSettings } from '../model/buildSettings';
import { launchImages } from '../model/launchImages';
import { contentImageSource } from './contentImage.web';
import { fetchLaunchImages } from './launchImageFetch.web';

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
  test("are asked for by the entry's call, at the addresses the dashboard draws them from", () => {
    const images = recordingImages();

    expect(fetchLaunchImages(undefined, images.makeImage)).toEqual(drawnAt);
    expect(drawnAt.length).toBeGreaterThan(5);
    expect(images.asked).toEqual(drawnAt);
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

    expect(fetchLaunchImages(config, images.makeImage)).toEqual([]);
    expect(images.asked).toEqual([]);
  });
});
