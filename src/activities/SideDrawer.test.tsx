// The side drawer at React Native's boundary: touches reach it as the responder system
// hands them to the handlers PanResponder made (the capture question on every move until
// one is claimed, then grant, moves and release), the animation is Animated.spring's
// (finished at once here, its arguments recorded), and what is asserted is what reaches
// the views: the panel's and the scrim's animated style and the accessibility props.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, BackHandler, DeviceEventEmitter, Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { SideDrawer } from './SideDrawer';
import { ScreenWidthProvider } from './screenSize';
import { hostParent } from '../testing/screenQueries';

const FRAME_WIDTH = 412;
/**
 * In a frame 412 wide the panel takes 356 and leaves a strip of 56 pixels for the scrim. The start
 * positions below rely on it: 200 from the drawer's edge is on the panel, 400 is on the scrim.
 */
const PANEL_WIDTH = 356;

type Side = 'left' | 'right';

/**
 * Every spring started in the current test, in order. A velocity of undefined means that no finger
 * speed was handed over.
 */
const springs: { toValue: number; velocity?: number }[] = [];

beforeEach(() => {
  // Emptied in place, because the mock below and the tests share this one array.
  springs.length = 0;
  // The spring ends at once where it was sent, as a finished animation does.
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const { toValue, velocity } = config as { toValue: number; velocity?: number };
    springs.push({ toValue, velocity });
    // The library's open and close spring: stiff, heavily damped, never past its end.
    expect(config).toMatchObject({ stiffness: 1000, damping: 500, mass: 3, overshootClamping: true });
    // Start sets the end value and reports completion in the same call, so the tests can read the
    // panel's position right after a release or a press, without timers.
    return {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(toValue);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
});

// This also puts back the Platform.OS that some tests replace, not only the spied functions.
afterEach(() => jest.restoreAllMocks());

interface HarnessProps {
  side: Side;
  initiallyOpen?: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The width the activity's frame measured for its screen. */
  width?: number;
}

/**
 * A parent that controls the drawer as a screen does. The drawer's own callbacks call the spy and
 * then change the state, while the two outer buttons change the state alone, so the spies count
 * only what the drawer itself reports.
 */
function Harness({ side, initiallyOpen = false, onOpen, onClose, width }: HarnessProps) {
  // The initial value counts on the first render only; a later rerender with a new width keeps the
  // drawer as it is.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <ScreenWidthProvider width={width}>
      <SideDrawer
        open={open}
        side={side}
        onOpen={() => {
          onOpen();
          setOpen(true);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        renderDrawerContent={() => <Pressable role="button" aria-label="Menu entry" />}
      >
        <Pressable role="button" aria-label="Screen button" />
      </SideDrawer>
      {/* Outside the drawer: what the app bar's button does, through the `open` prop. */}
      <Pressable role="button" aria-label="Open it" onPress={() => setOpen(true)} />
      <Pressable role="button" aria-label="Close it" onPress={() => setOpen(false)} />
    </ScreenWidthProvider>
  );
}

/**
 * The props of the latest render, kept so that layOut can draw the same harness again with another
 * width.
 */
let drawn: HarnessProps | undefined;

/**
 * Draws the drawer first without a measured width and then at 412, so each test starts after the
 * frame has its size. The spies are new for each call.
 */
function renderDrawer(side: Side, initiallyOpen = false) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  drawn = { side, initiallyOpen, onOpen, onClose };
  render(<Harness {...drawn} />);
  layOut(FRAME_WIDTH);
  return { onOpen, onClose };
}

/** The activity's frame gets its size. */
function layOut(width: number) {
  // The same component with the same callbacks is drawn again, so the open state survives and only
  // the width differs.
  if (drawn) screen.rerender(<Harness {...drawn} width={width} />);
}

/**
 * Default queries skip what is hidden from accessibility, which a closed drawer's panel and scrim
 * are; the style helpers must find them in both states.
 */
const hidden = { includeHiddenElements: true } as const;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style) as Record<string, unknown>;
const panelX = () => (styleOf('side-drawer-panel').transform as { translateX: number }[])[0]!.translateX;
const scrimOpacity = () => styleOf('side-drawer-scrim').opacity;
/**
 * The offset that puts the panel out of sight: -356 on the left, 356 on the right. Open is 0 on
 * both sides.
 */
const closedX = (side: Side) => (side === 'left' ? -PANEL_WIDTH : PANEL_WIDTH);

/** A finger on the frame at x (from its left edge), driven through the drawer's responder handlers as React Native calls them. */
function finger(startX: number, startY = 300) {
  // A clock in milliseconds that the test alone advances, so speeds come out exact whatever the
  // machine's pace.
  let time = 1000;
  const record = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // PanResponder reads positions and times from this history. The bank holds the record itself,
  // not a copy, so changes made in move show up in the next event.
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: time, touchBank: [record] };
  const event = () =>
    ({ nativeEvent: { touches: [record], changedTouches: [record], pageX: record.currentPageX, pageY: record.currentPageY, timestamp: time }, touchHistory }) as unknown as GestureResponderEvent;
  // Looked up again for each event, since a render in between may have replaced the handlers.
  const handlers = () => screen.getByTestId('side-drawer', hidden).props;
  let claimed = false;
  // This call has to come first: with a single touch in the event, PanResponder resets its gesture
  // state here, so a second finger in the same test doesn't inherit the distance of the first.
  act(() => {
    // A touch's start is never the drawer's: a tap belongs to the screen.
    expect(handlers().onStartShouldSetResponderCapture(event())).toBe(false);
  });
  return {
    /** Moves on by (dx, dy) in steps of `step` pixels, `ms` apart. */
    move(dx: number, dy = 0, { step = 10, ms = 16 } = {}) {
      // At least one step, so move(0, 0) still sends one motionless event. Distances that don't
      // divide evenly get shorter steps: 62 pixels at step 10 become 7 steps of about 8.9 pixels.
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / step));
      // The start is fixed before the loop because each step is computed from it; reading the
      // current position inside would add up the earlier steps again.
      const [fromX, fromY] = [record.currentPageX, record.currentPageY];
      for (let i = 1; i <= steps; i += 1) {
        time += ms;
        // The new values are all worked out before any is assigned, so the previous fields receive
        // the position and time of the last event.
        Object.assign(record, {
          previousPageX: record.currentPageX,
          previousPageY: record.currentPageY,
          previousTimeStamp: record.currentTimeStamp,
          currentPageX: fromX + (dx * i) / steps,
          currentPageY: fromY + (dy * i) / steps,
          currentTimeStamp: time,
        });
        // PanResponder ignores a move whose time stamp it has already handled, so this has to
        // advance with each step.
        touchHistory.mostRecentTimeStamp = time;
        // Until the drawer claims the touch, each step only asks the capture question. The step
        // that gets a yes is delivered as the grant, not as a move; moves begin with the following
        // step.
        act(() => {
          if (claimed) {
            handlers().onResponderMove(event());
          } else if (handlers().onMoveShouldSetResponderCapture(event())) {
            claimed = true;
            handlers().onResponderGrant(event());
          }
        });
      }
      return this;
    },
    release() {
      act(() => {
        // An unclaimed touch sends the drawer no release. The result tells the test whether the
        // drag was ever claimed.
        if (claimed) handlers().onResponderRelease(event());
      });
      return claimed;
    },
  };
}

/** A finger `fromEdge` pixels in from the drawer's edge, moving toward the drawer's opening direction by `distance`. */
const edgeDrag = (side: Side, fromEdge: number, distance: number, dy = 0, timing?: { step?: number; ms?: number }) =>
  finger(side === 'left' ? fromEdge : FRAME_WIDTH - fromEdge)
    .move(0, dy)
    .move(0, -dy)
    .move(side === 'left' ? distance : -distance, 0, timing);

const SLOW = { step: 10, ms: 100 }; // 100 px/s
const FAST = { step: 10, ms: 8 }; // 1250 px/s

describe.each(['left', 'right'] as const)('a closed drawer on the %s', (side) => {
  test.each([
    ['a slow drag from the edge, past the minimum distance', 4, 80, 0, SLOW, true],
    ['a slow drag from the inner end of the edge band', 32, 80, 0, SLOW, true],
    ['a fling from the edge, short of the distance', 4, 30, 0, FAST, true],
    ['a slow drag from the edge, just short of the distance', 4, 60, 0, SLOW, false],
    ['a slow drag from the edge, just past the distance', 4, 62, 0, SLOW, true],
    ['a slow drag that begins just inside the screen of the edge band', 34, 120, 0, SLOW, false],
    ['a drag from the edge that first goes down and back', 4, 120, 8, SLOW, false],
    ['a drag from the edge that first goes down and back within the slop', 4, 120, 4, SLOW, true],
  ])('%s: opens it %p', (_name, fromEdge, distance, dy, timing, opens) => {
    const { onOpen, onClose } = renderDrawer(side);
    expect(panelX()).toBe(closedX(side));

    edgeDrag(side, fromEdge, distance, dy, timing).release();

    expect(panelX()).toBe(opens ? 0 : closedX(side));
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    // A drag that falls short returns to closed without being reported as a close.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the panel follows the finger, and the fling hands its speed to the spring', () => {
    renderDrawer(side);
    const drag = edgeDrag(side, 4, 100, 0, SLOW);
    // After 100 pixels the left panel stands at -256 and the right one at 256, with the finger
    // still down.
    expect(panelX()).toBe(side === 'left' ? -PANEL_WIDTH + 100 : PANEL_WIDTH - 100);
    drag.move(0, 0).release();
    const towards = side === 'left' ? 1 : -1;
    // The first drag left the drawer open; this second finger flings it shut. 10 pixels in 8 ms is
    // 1.25 pixels per ms, so the spring gets 1250 per second, negative on the left and positive on
    // the right.
    expect(finger(side === 'left' ? 300 : FRAME_WIDTH - 300).move(-towards * 30, 0, FAST).release()).toBe(true);

    expect(springs.at(-1)).toEqual({ toValue: closedX(side), velocity: -towards * 1250 });
    expect(panelX()).toBe(closedX(side));
  });

  test('a tap at the edge is the screen’s: no drag is claimed', () => {
    const { onOpen } = renderDrawer(side);
    // With no distance the finger sends three motionless moves, and the drawer must decline each
    // of them.
    expect(edgeDrag(side, 4, 0).release()).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe.each(['left', 'right'] as const)('an open drawer on the %s', (side) => {
  const away = side === 'left' ? -1 : 1;
  // Turns a distance from the drawer's edge into a page position: 400 is x = 400 on the left and x
  // = 12 on the right.
  const at = (fromDrawerEdge: number) => (side === 'left' ? fromDrawerEdge : FRAME_WIDTH - fromDrawerEdge);

  test.each([
    ['a drag on the panel toward its edge, past the distance', 200, 80, SLOW, false],
    ['a fling on the panel toward its edge', 200, 30, FAST, false],
    ['a short slow drag on the panel', 200, 40, SLOW, true],
    ['a drag on the scrim toward the edge', 400, 120, SLOW, false],
  ])('%s: open afterwards %p', (_name, startAt, distance, timing, open) => {
    const { onOpen, onClose } = renderDrawer(side, true);

    finger(at(startAt)).move(away * distance, 0, timing).release();

    expect(panelX()).toBe(open ? 0 : closedX(side));
    // The short slow drag springs back to open, and that reports nothing either.
    expect(onClose).toHaveBeenCalledTimes(open ? 0 : 1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('a drag that begins on the scrim moves the panel only once the finger reaches it', () => {
    renderDrawer(side, true);
    // 44 pixels of scrim between the finger and the panel: of 94 moved, 50 move the panel.
    const drag = finger(at(400)).move(away * 30, 0, SLOW);
    // The finger is now 370 from the drawer's edge, still outside the 356 of the panel.
    expect(panelX()).toBe(0);
    drag.move(away * 64, 0, SLOW);
    expect(panelX()).toBe(away * 50);
  });

  test('a tap on the scrim closes it, and the scrim fades with the panel', () => {
    const { onClose } = renderDrawer(side, true);
    expect(scrimOpacity()).toBe(1);

    // VoiceOver does not reach past the modal panel; a finger does.
    fireEvent.press(screen.getByLabelText('Close drawer', hidden));

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(panelX()).toBe(closedX(side));
    expect(scrimOpacity()).toBe(0);
  });
});

describe('the open prop', () => {
  test('drives the panel without reporting a user action', () => {
    const { onOpen, onClose } = renderDrawer('left');

    fireEvent.press(screen.getByRole('button', { name: 'Open it' }));
    // Exactly one entry: neither the first render nor the change to the measured width started a
    // spring.
    expect(springs).toEqual([{ toValue: 0, velocity: undefined }]);
    expect(panelX()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Close it' }));
    expect(springs.at(-1)).toEqual({ toValue: -PANEL_WIDTH, velocity: undefined });
    expect(panelX()).toBe(-PANEL_WIDTH);
    expect(onOpen).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a wider frame keeps the closed panel just out of sight', () => {
    renderDrawer('right');
    layOut(1000);
    // The closed offset has to grow with the panel. Left at 356, a panel 360 wide would show a
    // strip of 4 pixels.
    expect(panelX()).toBe(360);
    expect(styleOf('side-drawer-panel').width).toBe(360);
  });
});

describe.each(['ios', 'android'] as const)('on %s, to accessibility services', (os) => {
  // Replaced before the drawer is rendered, so that its first render already sees this platform.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  const hiddenProps = (isHidden: boolean) =>
    os === 'android' ? { importantForAccessibility: isHidden ? 'no-hide-descendants' : 'auto' } : { accessibilityElementsHidden: isHidden };

  test('closed, the panel and scrim are hidden and the screen is not; open, the other way round', () => {
    renderDrawer('left');
    // A function, because the view is read once closed and once open, and its props differ between
    // the two renders.
    const content = () => hostParent(screen.getByLabelText('Screen button', hidden));
    expect(screen.getByTestId('side-drawer-panel', hidden).props).toMatchObject({ ...hiddenProps(true), accessibilityViewIsModal: false });
    expect(screen.getByTestId('side-drawer-scrim', hidden).props).toMatchObject(hiddenProps(true));
    expect(content()?.props).toMatchObject(hiddenProps(false));
    // Without the hidden option the query sees only what a screen reader could reach, so null here
    // means out of reach, not absent.
    expect(screen.queryByRole('button', { name: 'Menu entry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Screen button' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open it' }));

    expect(screen.getByTestId('side-drawer-panel', hidden).props).toMatchObject({ ...hiddenProps(false), accessibilityViewIsModal: true });
    expect(screen.getByTestId('side-drawer-scrim', hidden).props).toMatchObject(hiddenProps(false));
    expect(content()?.props).toMatchObject(hiddenProps(true));
    expect(screen.getByRole('button', { name: 'Menu entry' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Screen button' })).toBeNull();
  });

  test("the screen reader's escape closes the open drawer", () => {
    const { onClose } = renderDrawer('left', true);
    fireEvent(screen.getByTestId('side-drawer-panel'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Screen button' })).toBeOnTheScreen();
  });
});

describe("Android's back button", () => {
  // Android's own back handler: the last listener added is asked first, and the first one that returns true takes the press.
  const androidBackHandler = jest.requireActual('react-native/Libraries/Utilities/BackHandler.android').default as typeof BackHandler;

  test('closes the open drawer first, and is handed on once it is closed', () => {
    // Set up before the drawer is rendered, so that its listener lands in the same Android handler
    // that hears the presses emitted below.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation(androidBackHandler.addEventListener);
    // The navigator's back, added when the app starts, before any drawer opens.
    const screenBack = jest.fn(() => true);
    // Added before the drawer opens, so the drawer's later listener is asked first.
    const navigator = androidBackHandler.addEventListener('hardwareBackPress', screenBack);
    const { onClose } = renderDrawer('left');
    fireEvent.press(screen.getByRole('button', { name: 'Open it' }));

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(panelX()).toBe(-PANEL_WIDTH);
    expect(screenBack).not.toHaveBeenCalled();

    // With the drawer closed, the second press reaches the navigator, and onClose stays at one
    // call.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // This listener sits in the real handler, which restoring the mocks does not empty.
    navigator.remove();
  });
});
