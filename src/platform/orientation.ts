// The platform's preferred-orientations setting.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationSetting {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}

function lockFor(orientations: readonly Orientation[]): { lock: OrientationLock; fallback: OrientationLock } {
  const portraitOnly = orientations.every((orientation) => orientation.startsWith('portrait'));
  return portraitOnly
    ? { lock: OrientationLock.PORTRAIT, fallback: OrientationLock.PORTRAIT_UP }
    : { lock: OrientationLock.ALL, fallback: OrientationLock.DEFAULT };
}

export const screenOrientationSetting: OrientationSetting = {
  async setPreferredOrientations(orientations) {
    const { lock, fallback } = lockFor(orientations);
    try {
      await lockAsync(lock);
    } catch {
      // Masks with portrait-upside-down are refused on notched iPhones, and browsers
      // refuse locks outside full screen: fall back, and give up quietly if that fails too.
      await lockAsync(fallback).catch(() => undefined);
    }
  },
};
