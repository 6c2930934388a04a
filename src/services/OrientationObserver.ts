// Holds routes whose names mention audio, podcast or radio in portrait; every other
// screen may rotate.
import type { Orientation, OrientationSetting } from '../platform/orientation';
import type { NavigatorObserver, ObservedRoute } from './navigatorObservers';

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ANY: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** The orientations a route name allows; undefined leaves them as they are. */
export function orientationsFor(name: string | undefined): readonly Orientation[] | undefined {
  if (name === undefined) return undefined;
  return ['audio', 'podcast', 'radio'].some((word) => name.includes(word)) ? PORTRAIT : ANY;
}

export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly setting: OrientationSetting) {}

  didPush(route: ObservedRoute): void {
    this.apply(route.name);
  }

  didPop(_route: ObservedRoute, nowOnTop: ObservedRoute | undefined): void {
    this.apply(nowOnTop?.name);
  }

  private apply(name: string | undefined): void {
    const orientations = orientationsFor(name);
    if (!orientations) return;
    // Sent without waiting; a refused or failing request leaves the orientations as they are.
    try {
      void Promise.resolve(this.setting.setPreferredOrientations(orientations)).catch(() => undefined);
    } catch {
      // As above: nothing depends on the answer.
    }
  }
}
