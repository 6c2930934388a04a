import type { Orientation, OrientationSetting } from '../platform/orientation';
import { NavigatorObservers, type ObservedRoute } from './navigatorObservers';
import { OrientationObserver } from './OrientationObserver';

const PORTRAIT = ['portraitUp', 'portraitDown'];
const ANY = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const DASHBOARD = '/dashboard_1689713671_2f8e428f68';

function recordingSetting(): OrientationSetting & { readonly requests: (readonly Orientation[])[] } {
  const requests: (readonly Orientation[])[] = [];
  return {
    requests,
    setPreferredOrientations: (orientations) => {
      requests.push(orientations);
      return Promise.resolve();
    },
  };
}

let keys = 0;
const named = (name: string): ObservedRoute => ({ key: `k${(keys += 1)}`, name, isPage: true });
const unnamed = (): ObservedRoute => ({ key: `k${(keys += 1)}`, isPage: false });

describe('orientation by route', () => {
  test.each([
    ['/audioPlayer', PORTRAIT],
    ['/podcast_x', PORTRAIT],
    ['/radio', PORTRAIT],
    ['/my_radio_show', PORTRAIT],
    ['/Radio', ANY],
    ['/AUDIO', ANY],
    [DASHBOARD, ANY],
    ['/custompage_1689729521_780ec52c87', ANY],
    ['/about', ANY],
  ])('pushing %s allows %j', (name, allowed) => {
    const setting = recordingSetting();
    new OrientationObserver(setting).didPush(named(name));
    expect(setting.requests).toEqual([allowed]);
  });

  test('popping back from an audio screen to the dashboard frees the screen again', () => {
    const setting = recordingSetting();
    const observer = new OrientationObserver(setting);
    const dashboard = named(DASHBOARD);
    const player = named('/audioPlayer');
    observer.didPush(player);
    observer.didPop(player, dashboard);
    expect(setting.requests).toEqual([PORTRAIT, ANY]);
  });

  test('popping uses the name of the route now on top, not of the route that left', () => {
    const setting = recordingSetting();
    new OrientationObserver(setting).didPop(named(DASHBOARD), named('/podcast_list'));
    expect(setting.requests).toEqual([PORTRAIT]);
  });

  test.each([
    ['pushing an unnamed route (a dialog)', (observer: OrientationObserver) => observer.didPush(unnamed())],
    ['popping to an unnamed route', (observer: OrientationObserver) => observer.didPop(named('/audioPlayer'), unnamed())],
    ['popping the last route', (observer: OrientationObserver) => observer.didPop(named(DASHBOARD), undefined)],
  ])('%s leaves the orientations as they are', (_name, act) => {
    const setting = recordingSetting();
    act(new OrientationObserver(setting));
    expect(setting.requests).toEqual([]);
  });

  test('a replaced route leaves the orientations as they are', () => {
    const setting = recordingSetting();
    const observers = new NavigatorObservers([new OrientationObserver(setting)]);
    const dashboard = named(DASHBOARD);
    observers.update([dashboard, named('/custompage_1')]);
    setting.requests.length = 0;
    observers.update([dashboard, named('/audioPlayer')]);
    expect(setting.requests).toEqual([]);
  });

  test('the request is sent without waiting for its answer', () => {
    const requests: (readonly Orientation[])[] = [];
    const observer = new OrientationObserver({
      setPreferredOrientations: (orientations) => {
        requests.push(orientations);
        return new Promise(() => undefined);
      },
    });
    observer.didPush(named('/audioPlayer'));
    observer.didPush(named(DASHBOARD));
    expect(requests).toEqual([PORTRAIT, ANY]);
  });
});
