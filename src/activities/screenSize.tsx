// The width of the screen an activity is drawn on. On a phone that is the window's; in
// the browser preview the app may stand in a phone-sized column beside the inspector,
// and then the column is the screen. The frame's screen view measures itself and tells
// what is sized by the screen (the search bar, the drawer); before its first layout the
// window's width stands in.
import { createContext, useContext, useState, type ReactNode, type Ref } from 'react';
import { useWindowDimensions, View, type ViewProps } from 'react-native';

const ScreenWidthContext = createContext<number | undefined>(undefined);

/** Gives a screen width to what is sized by the screen (undefined: the window's). */
export function ScreenWidthProvider({ width, children }: { width: number | undefined; children: ReactNode }) {
  return <ScreenWidthContext.Provider value={width}>{children}</ScreenWidthContext.Provider>;
}

/**
 * A view that is the screen: it measures itself and gives its width to what is sized by
 * the screen. The measurement is this view's own state, so that it redraws only those
 * that read the width, and them only when the width in use changes (a first layout as
 * wide as the window changes nothing), not the frame's whole content.
 */
export function ScreenView({ viewRef, children, ...props }: Omit<ViewProps, 'onLayout'> & { viewRef?: Ref<View> }) {
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const { width: windowWidth } = useWindowDimensions();
  return (
    <ScreenWidthProvider width={measured ?? windowWidth}>
      <View ref={viewRef} {...props} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
        {children}
      </View>
    </ScreenWidthProvider>
  );
}

export function useScreenWidth(): number {
  const screen = useContext(ScreenWidthContext);
  const { width } = useWindowDimensions();
  return screen ?? width;
}
