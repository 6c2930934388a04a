import { edgeDragOpens } from './drawerEdgeDragRule';

describe('a drag from the edge of a closed drawer', () => {
  test.each([
    ['long enough toward the opening direction', { translationX: 80, velocityX: 0 }, 'left', true],
    ['long enough, on a right-hand drawer', { translationX: -80, velocityX: 0 }, 'right', true],
    ['long enough but away from the drawer', { translationX: -80, velocityX: 0 }, 'left', false],
    ['short and slow', { translationX: 40, velocityX: 200 }, 'left', false],
    ['short but fast', { translationX: 20, velocityX: 900 }, 'left', true],
    ['fast but barely moved', { translationX: 4, velocityX: 900 }, 'left', false],
    ['long, ending with a fling back', { translationX: 90, velocityX: -700 }, 'left', false],
  ] as const)('%s: opens it %p', (_name, drag, side, opens) => {
    expect(edgeDragOpens(drag, side)).toBe(opens);
  });
});
