// Makes shipped font files available under their family names, on the phones.
// The browser's twin is fonts.web.ts.
import { loadAsync } from 'expo-font';

/** Fonts being made available. */
export interface FontLoad {
  /** Settles when every font can be drawn; rejects when one could not be loaded. */
  readonly loaded: Promise<void>;
  /**
   * Whether text may be drawn before `loaded` settles. Native text laid out with a
   * family that is not registered yet keeps the system font, so the view tree waits.
   */
  readonly drawBeforeLoaded: boolean;
}

/** Font files bundled with the app, as the bundler's asset modules, all in one load. */
export function loadFonts(fonts: Readonly<Record<string, number>>): FontLoad {
  return { loaded: loadAsync(fonts), drawBeforeLoaded: false };
}
