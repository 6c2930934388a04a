// The screen width the frame measures: what reads it gets the window's width before the
// first layout and the screen's after it; a layout redraws only what reads the width,
// and that only when the width in use changes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, useWindowDimensions } from 'react-native';

import { ScreenView, useScreenWidth } from './screenSize';

const draws = { reader: 0, other: 0 };

function Reader() {
  draws.reader += 1;
  return <Text testID="width">{useScreenWidth()}</Text>;
}

function Other() {
  draws.other += 1;
  return <Text>content</Text>;
}

function Frame() {
  return (
    <ScreenView testID="screen">
      <Reader />
      <Other />
    </ScreenView>
  );
}

const layOut = (width: number) => act(() => fireEvent(screen.getByTestId('screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } } }));

test('the window width stands in until the first layout; then the screen width is given, and only its readers are redrawn when it changes', () => {
  draws.reader = 0;
  draws.other = 0;
  let window = 0;
  function Probe() {
    window = useWindowDimensions().width;
    return null;
  }
  render(
    <>
      <Probe />
      <Frame />
    </>,
  );
  expect(screen.getByTestId('width').props.children).toBe(window);
  expect(draws).toEqual({ reader: 1, other: 1 });

  layOut(window);
  expect(draws).toEqual({ reader: 1, other: 1 });

  layOut(360);
  expect(screen.getByTestId('width').props.children).toBe(360);
  expect(draws).toEqual({ reader: 2, other: 1 });
});

test('outside a screen view the window width is the screen width', () => {
  let window = 0;
  function Probe() {
    window = useWindowDimensions().width;
    return <Reader />;
  }
  render(<Probe />);
  expect(screen.getByTestId('width').props.children).toBe(window);
});
