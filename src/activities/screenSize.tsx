// The width of the screen an activity is drawn on. On a phone that is the window's; in
// the browser preview the app may stand in a phone-sized column beside the inspector,
// and then the column is the screen. The frame measures itself and tells what is sized
// by the screen (the search bar); before its first layout the window's width stands in.
import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

const ScreenWidthContext = createContext<number | undefined>(undefined);

export function ScreenWidthProvider({ width, children }: { width: number | undefined; children: ReactNode }) {
  return <ScreenWidthContext.Provider value={width}>{children}</ScreenWidthContext.Provider>;
}

export function useScreenWidth(): number {
  const measured = useContext(ScreenWidthContext);
  const { width } = useWindowDimensions();
  return measured ?? width;
}
