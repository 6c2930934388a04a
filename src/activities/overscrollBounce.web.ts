// The browser's scroll containers stop dead at their ends; the dashboard list bounces
// there like a scroll view on iOS: pulled past an end (by touch or by the wheel) its
// content follows with a rubber-band resistance and springs back when let go.
import { useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { OverscrollBounce } from './overscrollBounce';

export type { OverscrollBounce } from './overscrollBounce';

/** The further the pull, the less the content follows (iOS's rubber-band curve). */
export function rubberBand(pull: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const distance = (1 - 1 / ((Math.abs(pull) * 0.55) / dimension + 1)) * dimension;
  return Math.sign(pull) * distance;
}

/** A wheel pull springs back once the wheel has rested this long. */
const WHEEL_REST_MS = 120;

export function useOverscrollBounce(): OverscrollBounce {
  const [offset] = useState(() => new Animated.Value(0));
  const state = useRef({
    y: 0,
    content: 0,
    viewport: 0,
    pull: 0,
    touchY: undefined as number | undefined,
    rest: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const atTop = () => state.current.y <= 0;
  const atBottom = () => state.current.y + state.current.viewport >= state.current.content - 1;
  const pullTo = (pull: number) => {
    state.current.pull = pull;
    offset.setValue(rubberBand(pull, state.current.viewport));
  };
  /** Adds a move to the pull; a pull never crosses zero (that is ordinary scrolling again). */
  const pullBy = (delta: number): boolean => {
    const { pull } = state.current;
    const pullsFurther = (delta > 0 && atTop()) || (delta < 0 && atBottom());
    if (pull === 0 && !pullsFurther) return false;
    const next = pull + delta;
    pullTo(pull !== 0 && Math.sign(next) !== Math.sign(pull) ? 0 : next);
    return true;
  };
  const springBack = () => {
    if (state.current.pull === 0) return;
    state.current.pull = 0;
    Animated.spring(offset, { toValue: 0, useNativeDriver: false, speed: 14, bounciness: 4 }).start();
  };

  return {
    offset,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.current.y = event.nativeEvent.contentOffset.y;
    },
    handlers: {
      onLayout: (event: LayoutChangeEvent) => {
        state.current.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        state.current.content = height;
      },
      onTouchStart: (event: GestureResponderEvent) => {
        state.current.touchY = event.nativeEvent.pageY;
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const y = event.nativeEvent.pageY;
        const previous = state.current.touchY ?? y;
        state.current.touchY = y;
        pullBy(y - previous);
      },
      onTouchEnd: () => {
        state.current.touchY = undefined;
        springBack();
      },
      onTouchCancel: () => {
        state.current.touchY = undefined;
        springBack();
      },
      onWheel: (event: { nativeEvent: { deltaY: number } }) => {
        if (!pullBy(-event.nativeEvent.deltaY)) return;
        clearTimeout(state.current.rest);
        state.current.rest = setTimeout(springBack, WHEEL_REST_MS);
      },
    },
  };
}
