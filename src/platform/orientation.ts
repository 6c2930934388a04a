// The platform's preferred-orientations setting.
import * as ScreenOrientation from 'expo-screen-orientation';

export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationSetting {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

function lockFor(orientations: readonly Orientation[]): { lock: ScreenOrientation.OrientationLock; fallback: ScreenOrientation.OrientationLock } {
  const portraitOnly = orientations.every((orientation) => orientation.startsWith('portrait'));
  return portraitOnly
    ? { lock: ScreenOrientation.OrientationLock.PORTRAIT, fallback: ScreenOrientation.OrientationLock.PORTRAIT_UP }
    : { lock: ScreenOrientation.OrientationLock.ALL, fallback: ScreenOrientation.OrientationLock.DEFAULT };
}

export const screenOrientationSetting: OrientationSetting = {
  async setPreferredOrientations(orientations) {
    const { lock, fallback } = lockFor(orientations);
    try {
      await ScreenOrientation.lockAsync(lock);
    } catch {
      // Masks with portrait-upside-down are refused on notched iPhones, and browsers
      // refuse locks outside full screen: fall back, and give up quietly if that fails too.
      await ScreenOrientation.lockAsync(fallback).catch(() => undefined);
    }
  },
};
