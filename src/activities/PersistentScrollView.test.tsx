import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, ScrollView, Text } from 'react-native';

import { PersistentScrollView } from './PersistentScrollView';

afterEach(() => jest.restoreAllMocks());

/** Renders the view on a platform and counts the scroll-bar flashes its steps cause. */
function flashesOn(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  const flash = jest.fn();
  const ref = createRef<ScrollView | null>();
  const view = (shown: boolean) => (
    <PersistentScrollView ref={ref} shown={shown} testID="list">
      <Text>entry</Text>
    </PersistentScrollView>
  );
  const result = render(view(false));
  (ref.current as ScrollView).flashScrollIndicators = flash;
  const scrollView = () => screen.UNSAFE_getByType(ScrollView);
  return {
    flash,
    props: () => scrollView().props as { persistentScrollbar?: boolean; onContentSizeChange: (w: number, h: number) => void },
    show: () => result.rerender(view(true)),
  };
}

test.each([
  ['ios', 2],
  ['android', 0],
] as const)('on %s the scroll bar is flashed as the content gets its size and when the view is shown: %p times', async (os, expected) => {
  const view = flashesOn(os);
  expect(view.props().persistentScrollbar).toBe(true);
  // Hidden, its content size changing flashes nothing.
  await act(async () => view.props().onContentSizeChange(300, 900));
  expect(view.flash).toHaveBeenCalledTimes(0);
  await act(async () => view.show());
  await act(async () => view.props().onContentSizeChange(300, 1200));
  expect(view.flash).toHaveBeenCalledTimes(expected);
});
