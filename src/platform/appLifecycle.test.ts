import { createAdPauseFilter, lifecycleStateOf } from './appLifecycle';

describe('application lifecycle', () => {
  test.each([
    ['active', 'background', 'paused'],
    ['inactive', 'background', 'paused'],
    ['background', 'active', 'resumed'],
    ['inactive', 'active', 'resumed'],
    ['active', 'active', 'other'],
    [null, 'active', 'other'],
    ['active', 'inactive', 'other'],
  ] as const)('from %s to %s is %s', (previous, next, state) => {
    expect(lifecycleStateOf(previous, next)).toBe(state);
  });
});

describe('the pause a full-screen ad causes on Android', () => {
  test('is dropped together with the return that ends it', () => {
    let adShown = true;
    const passes = createAdPauseFilter('android', () => adShown);
    expect(passes('background')).toBe(false);
    adShown = false;
    expect(passes('active')).toBe(false);
    // A real pause later is passed on.
    expect(passes('background')).toBe(true);
    expect(passes('active')).toBe(true);
  });

  test.each(['ios', 'web'])('is not filtered on %s', (os) => {
    const passes = createAdPauseFilter(os, () => true);
    expect(passes('background')).toBe(true);
    expect(passes('active')).toBe(true);
  });
});
