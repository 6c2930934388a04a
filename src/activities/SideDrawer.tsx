// The frame's side drawer, on React Native's own Animated and PanResponder, the same on
// every platform. It behaves as react-native-drawer-layout's front drawer does with its
// defaults: the panel slides over the screen from the drawer's side, under it a scrim
// darkens the screen as the panel comes in; a drag that starts within the edge band of
// a closed drawer, or anywhere on an open one, moves the panel with the finger and, when
// it ends, opens or closes it by the drag rule (drawerEdgeDragRule.ts); a tap on the
// scrim closes it. Closed, the panel is hidden from accessibility services; open, the
// screen behind it is, the panel is modal to VoiceOver and its escape gesture closes
// it, and Android's back button closes it before any screen goes back.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { holdClicks, leftEdgeOf } from './dragSurface';
import { dragSettlesOpen, drawerWidth, SWIPE_EDGE_WIDTH, SWIPE_MIN_OFFSET } from './drawerEdgeDragRule';
import { useScreenWidth } from './screenSize';

export interface SideDrawerProps {
  readonly open: boolean;
  /** The user opened the drawer (a drag). */
  readonly onOpen: () => void;
  /** The user closed the drawer (a drag, the scrim, back, the screen reader's escape). */
  readonly onClose: () => void;
  /** The edge the panel opens from. */
  readonly side: 'left' | 'right';
  readonly panelStyle?: StyleProp<ViewStyle>;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
}

/** The open and close spring of the library: stiff, heavily damped, never past its end. */
const DRAWER_SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Props that hide a view and what it holds from the platform's accessibility services, or show it. */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  if (Platform.OS === 'android') return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
  if (Platform.OS === 'ios') return { accessibilityElementsHidden: hidden };
  return { 'aria-hidden': hidden };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

interface Drag {
  /** Where the panel was when the drag was claimed. */
  readonly from: number;
  /** Where the touch began, from the frame's left edge. */
  readonly touchStart: number;
  /** How far the touch had gone sideways when it was claimed. */
  readonly claimedDx: number;
  readonly releaseClicks: () => void;
}

export function SideDrawer({ open, onOpen, onClose, side, panelStyle, renderDrawerContent, children }: SideDrawerProps) {
  // The drawer fills the activity's frame, which measures itself for what is sized by the screen.
  const frameWidth = useScreenWidth();
  const panelWidth = drawerWidth(frameWidth);
  const closedAt = side === 'left' ? -panelWidth : panelWidth;

  // The panel's offset from its open place: 0 open, a panel's width off-screen closed.
  const [translateX] = useState(() => new Animated.Value(open ? 0 : closedAt));
  // Where the panel is, or where it is going.
  const target = useRef(open ? 0 : closedAt);
  const drag = useRef<Drag | undefined>(undefined);
  const frame = useRef<View>(null);
  const frameLeft = useRef(0);

  // What the touch handlers and effects read: the props and measures of the last render.
  const latest = useRef({ open, side, panelWidth, frameWidth, closedAt, onOpen, onClose });
  useLayoutEffect(() => {
    latest.current = { open, side, panelWidth, frameWidth, closedAt, onOpen, onClose };
  });
  // A touch that went up or down first is no drawer drag until it is lifted.
  const touchFailed = useRef(false);
  // Where the claimed touch began and how far it had gone sideways when it was claimed
  // (the responder counts its moves afresh from there).
  const claimedAt = useRef({ touchStart: 0, dx: 0 });

  const settle = useCallback(
    (toOpen: boolean, velocity?: number) => {
      const to = toOpen ? 0 : latest.current.closedAt;
      target.current = to;
      if (Platform.OS !== 'web') Keyboard.dismiss();
      Animated.spring(translateX, { toValue: to, velocity, ...DRAWER_SPRING, useNativeDriver: NATIVE_DRIVER }).start();
    },
    [translateX],
  );

  /** The user's own close: the panel goes, and the frame hears of it. */
  const close = useCallback(() => {
    settle(false);
    latest.current.onClose();
  }, [settle]);

  // The `open` prop drives the panel; a drag or a tap has already sent it where it goes.
  useLayoutEffect(() => {
    if (drag.current === undefined && target.current !== (open ? 0 : latest.current.closedAt)) settle(open);
  }, [open, settle]);

  // A new frame width moves a closed panel to its new closed place at once.
  useLayoutEffect(() => {
    if (!latest.current.open && drag.current === undefined) {
      translateX.stopAnimation();
      translateX.setValue(closedAt);
      target.current = closedAt;
    }
  }, [closedAt, translateX]);

  // While the drawer is open, Android's back button closes it before any screen goes back.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  const responder = useMemo(() => {
    const touchStartOf = (gesture: PanResponderGestureState) =>
      gesture.moveX - gesture.dx - leftEdgeOf(frame.current, frameLeft.current);

    const claims = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (touchFailed.current) return false;
      if (Math.abs(gesture.dy) > SWIPE_MIN_OFFSET) {
        touchFailed.current = true;
        return false;
      }
      if (Math.abs(gesture.dx) <= SWIPE_MIN_OFFSET) return false;
      const { open: isOpen, side: edge, frameWidth: width } = latest.current;
      const touchStart = touchStartOf(gesture);
      // Closed, only a drag that began within the edge band of the drawer's side.
      const fromEdge = edge === 'left' ? touchStart : width - touchStart;
      if (!isOpen && !(fromEdge >= 0 && fromEdge <= SWIPE_EDGE_WIDTH)) return false;
      claimedAt.current = { touchStart, dx: gesture.dx };
      return true;
    };

    const follow = (gesture: PanResponderGestureState) => {
      const current = drag.current;
      if (!current) return;
      const { side: edge, panelWidth: panel, frameWidth: width } = latest.current;
      // A drag that began on the scrim moves the panel only once the finger has reached it.
      const beyondPanel = clamp(edge === 'left' ? current.touchStart - panel : width - panel - current.touchStart, 0, width);
      const dx = current.claimedDx + gesture.dx;
      translateX.setValue(edge === 'left' ? clamp(current.from + dx + beyondPanel, -panel, 0) : clamp(current.from + dx - beyondPanel, 0, panel));
    };

    const end = (gesture: PanResponderGestureState | undefined) => {
      const current = drag.current;
      if (!current) return;
      drag.current = undefined;
      current.releaseClicks();
      const { open: wasOpen, side: edge } = latest.current;
      if (!gesture) {
        settle(wasOpen);
        return;
      }
      // The responder's velocities are in pixels per millisecond; the rule's are per second.
      const velocityX = gesture.vx * 1000;
      const nowOpen = dragSettlesOpen({ translationX: current.claimedDx + gesture.dx, velocityX }, edge, wasOpen);
      settle(nowOpen, velocityX);
      if (nowOpen && !wasOpen) latest.current.onOpen();
      if (!nowOpen && wasOpen) latest.current.onClose();
    };

    // The responder keeps its handlers, which read the refs only when a touch comes.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        // A new touch: no longer failed, and never claimed on its start (a tap is the screen's).
        touchFailed.current = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderGrant: (_event, gesture) => {
        translateX.stopAnimation();
        const from = target.current;
        translateX.setValue(from);
        const { touchStart, dx: claimedDx } = claimedAt.current;
        drag.current = { from, touchStart, claimedDx, releaseClicks: holdClicks(frame.current) };
        if (Platform.OS !== 'web') Keyboard.dismiss();
        follow(gesture);
      },
      onPanResponderMove: (_event, gesture) => follow(gesture),
      onPanResponderRelease: (_event, gesture) => end(gesture),
      // Taken away by the system: the panel goes back to where it was.
      onPanResponderTerminate: () => end(undefined),
      onPanResponderTerminationRequest: () => false,
    });
  }, [settle, translateX]);

  const onFrameLayout = () => {
    frame.current?.measureInWindow?.((x) => {
      frameLeft.current = x;
    });
  };

  const span = Math.max(panelWidth, 1);
  const scrimOpacity = translateX.interpolate({
    inputRange: side === 'left' ? [-span, 0] : [0, span],
    outputRange: side === 'left' ? [0, 1] : [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View
      ref={frame}
      testID="side-drawer"
      style={styles.frame}
      onLayout={onFrameLayout}
      {...responder.panHandlers}
    >
      <View style={styles.fill} {...hiddenFromAccessibility(open)}>
        {children}
      </View>
      <Animated.View
        testID="side-drawer-scrim"
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity, pointerEvents: open ? 'auto' : 'none' }]}
        {...hiddenFromAccessibility(!open)}
      >
        <Pressable
          onPress={close}
          style={styles.fill}
          role="button"
          aria-label="Close drawer"
          accessible
          disabled={!open}
          focusable={open}
        />
      </Animated.View>
      <Animated.View
        testID="side-drawer-panel"
        removeClippedSubviews={Platform.OS === 'android'}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={open ? close : undefined}
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }, panelStyle]}
        {...hiddenFromAccessibility(!open)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
});
