/*
 * Checks the two pure rules behind the drawer: whether an ended drag leaves it open, and how wide
 * its panel is in a given frame. Neither needs a view or a gesture.
 */
import { dragSettlesOpen, drawerWidth } from './drawerEdgeDragRule';

describe('where an ended drag leaves the drawer', () => {
  // Velocity outranks distance for the direction: 90 to the right ending at -700 closes a
  // left-hand drawer, although the length alone would open it.
  test.each([
    ['long enough toward the opening direction', { translationX: 80, velocityX: 0 }, 'left', false, true],
    ['long enough, on a right-hand drawer', { translationX: -80, velocityX: 0 }, 'right', false, true],
    ['long enough but away from the drawer', { translationX: -80, velocityX: 0 }, 'left', false, false],
    ['short and slow, on a closed drawer', { translationX: 40, velocityX: 200 }, 'left', false, false],
    ['short and slow, on an open drawer', { translationX: -40, velocityX: -200 }, 'left', true, true],
    ['short but fast', { translationX: 20, velocityX: 900 }, 'left', false, true],
    ['fast but barely moved', { translationX: 4, velocityX: 900 }, 'left', false, false],
    ['long, ending with a fling back', { translationX: 90, velocityX: -700 }, 'left', false, false],
    ['a fling shut on an open drawer', { translationX: -20, velocityX: -900 }, 'left', true, false],
    ['long, closing a right-hand drawer', { translationX: 80, velocityX: 0 }, 'right', true, false],
  ] as const)('%s: open afterwards %p', (_name, drag, side, wasOpen, open) => {
    expect(dragSettlesOpen(drag, side, wasOpen)).toBe(open);
  });
});

// 800 less 56 is 744, capped at 360; 40 less 56 is negative, so it becomes 0.
test.each([
  [412, 356],
  [800, 360],
  [300, 244],
  [40, 0],
])('a frame %p wide has a panel %p wide', (frame, panel) => {
  expect(drawerWidth(frame)).toBe(panel);
});
