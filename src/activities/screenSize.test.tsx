// The screen width the frame measures: what reads it gets the window's width before the
// first layout and the screen's after it; a layout redraws only what reads the width,
// and that only when the width in use changes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { ScreenView, useScreenWidth } from './screenSize';

const readerDrawn = jest.fn();
const otherDrawn = jest.fn();
const windowSeen = jest.fn();

function Reader() {
  readerDrawn();
  return <Text testID="width">{useScreenWidth()}</Text>;
}

function Other() {
  otherDrawn();
  return <Text>content</Text>;
}

function WindowProbe() {
  windowSeen(useWindowDimensions().width);
  return null;
}

const windowWidth = () => windowSeen.mock.calls.at(-1)?.[0] as number;
const draws = () => ({ reader: readerDrawn.mock.calls.length, other: otherDrawn.mock.calls.length });
const layOut = (width: number) => act(() => fireEvent(screen.getByTestId('screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } }));

beforeEach(() => jest.clearAllMocks());

test('the window width stands in until the first layout; then the screen width is given, and only its readers are redrawn when it changes', () => {
  render(
    <>
      <WindowProbe />
      <ScreenView testID="screen">
        <Reader />
        <Other />
      </ScreenView>
    </>,
  );
  expect(screen.getByTestId('width').props.children).toBe(windowWidth());
  expect(draws()).toEqual({ reader: 1, other: 1 });

  layOut(windowWidth());
  expect(draws()).toEqual({ reader: 1, other: 1 });

  layOut(360);
  expect(screen.getByTestId('width').props.children).toBe(360);
  expect(draws()).toEqual({ reader: 2, other: 1 });
});

test('outside a screen view the window width is the screen width', () => {
  render(
    <>
      <WindowProbe />
      <Reader />
    </>,
  );
  expect(screen.getByTestId('width').props.children).toBe(windowWidth());
});
