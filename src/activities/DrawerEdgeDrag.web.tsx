// The drawer's edge drag in the browser (Android and iOS: DrawerEdgeDrag.tsx). The
// drawer library's browser build reads no gestures; on the phones a drag that starts at
// the drawer's edge opens it. Here the frame watches drags that start within that edge
// band and decides as the library's own gesture does (Drawer.native.tsx: its edge width,
// minimum distance and minimum velocity), so the preview opens on the same drags. A tap
// is never taken: only a drag that has moved sideways is claimed.
import { Component, createRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { edgeDragOpens, SWIPE_EDGE_WIDTH, SWIPE_MIN_OFFSET } from './drawerEdgeDragRule';

interface Props {
  readonly side: 'left' | 'right';
  readonly enabled: boolean;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}

// A class: its one responder lives as long as the view and reads the latest props when a drag happens.
export class DrawerEdgeDrag extends Component<Props> {
  // In the browser the view is its element: its box is read when a drag begins.
  private readonly area = createRef<View>();
  private dragEnded: (() => void) | undefined;

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => {
      if (!this.props.enabled) return false;
      const box = (this.area.current as unknown as HTMLElement | null)?.getBoundingClientRect();
      if (!box) return false;
      // Where the drag began (the gesture's own start is only kept once it is claimed).
      const startX = gesture.moveX - gesture.dx;
      const fromEdge = this.props.side === 'left' ? startX - box.left : box.left + box.width - startX;
      return fromEdge >= 0 && fromEdge <= SWIPE_EDGE_WIDTH && Math.abs(gesture.dx) > SWIPE_MIN_OFFSET && Math.abs(gesture.dx) > Math.abs(gesture.dy);
    },
    onPanResponderGrant: () => {
      // The browser still sends a click to what the drag began on; it is not a press.
      const element = this.area.current as unknown as HTMLElement | null;
      const swallow = (event: MouseEvent) => {
        event.stopPropagation();
        event.preventDefault();
      };
      element?.addEventListener('click', swallow, { capture: true, once: true });
      // A drag that ends outside any element gets no click: the guard goes right after it.
      this.dragEnded = () => setTimeout(() => element?.removeEventListener('click', swallow, { capture: true }), 0);
    },
    onPanResponderRelease: (_event, gesture) => {
      this.dragEnded?.();
      // Velocities here are in pixels per millisecond; the library's are per second.
      if (edgeDragOpens({ translationX: gesture.dx, velocityX: gesture.vx * 1000 }, this.props.side)) this.props.onOpen();
    },
    onPanResponderTerminate: () => this.dragEnded?.(),
    onPanResponderTerminationRequest: () => false,
  });

  override render() {
    return (
      <View ref={this.area} style={styles.fill} {...this.responder.panHandlers}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
