// Where the app stands in the window: all of it, unless the browser preview's inspector
// gives the app a phone-sized column beside its panel. A layer that covers the screen
// (a dialog, which the platform draws over the whole window) stands within this area.
import { createContext, useContext } from 'react';

export interface AppArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The app's area in the window, or undefined when the app fills it. */
export const AppAreaContext = createContext<AppArea | undefined>(undefined);

export const useAppArea = (): AppArea | undefined => useContext(AppAreaContext);
