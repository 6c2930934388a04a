import { lifecycleStateOf } from './appLifecycle';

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
