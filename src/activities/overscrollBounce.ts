// The dashboard list bounces at its ends. On iOS the scroll view does it itself
// (`bounces`), and Android draws its own overscroll effect (`overScrollMode`); the
// browser twin of this file adds the bounce the browser lacks.
import type { Animated, NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

export interface OverscrollBounce {
  /** How far the content is pulled past an end (undefined: the platform draws it). */
  readonly offset: Animated.Value | undefined;
  /** Handlers for the scroll view. */
  readonly handlers: Pick<ScrollViewProps, 'onLayout' | 'onContentSizeChange' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'> & {
    readonly onWheel?: (event: { nativeEvent: { deltaY: number } }) => void;
  };
  /** To be called with every scroll event. */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const NONE: OverscrollBounce = { offset: undefined, handlers: {}, onScroll: () => undefined };

export function useOverscrollBounce(): OverscrollBounce {
  return NONE;
}

