/*
 * Exercises the log on its own, with a hand-made clock and a small capacity, and then the way a
 * phone build opens it. In the second part openPreviewInspector decides from its second argument
 * whether there is a log at all, and puts a reader for it under a global that is removed after
 * each test.
 */
import { DecisionLog } from './DecisionLog';
import { openPreviewInspector } from './previewInspector.native';
import { DECISIONS_GLOBAL } from './previewInspectorTypes';
import type { ExposedDecisions } from './exposeDecisions';

const decision = (summary: string) => ({ kind: 'link' as const, summary, details: { url: summary } });

describe('the decision log', () => {
  test('keeps entries oldest first, numbered and timed; once full the oldest give way and the numbers go on', () => {
    let clock = 100;
    // Each reading adds one to the clock before returning it, so the five writes are timed 101 to
    // 105. With room for 3, the writes of d and e each drop the oldest entry, which leaves c in
    // front as number 3 at 103.
    const log = new DecisionLog(() => (clock += 1), 3);
    for (const name of ['a', 'b', 'c', 'd', 'e']) log.write(decision(name));
    expect(log.getSnapshot().map(({ summary, number, time }) => [summary, number, time])).toEqual([
      ['c', 3, 103],
      ['d', 4, 104],
      ['e', 5, 105],
    ]);
  });

  test('a snapshot taken before a write stays as it was, and listeners hear of every write and of clearing', () => {
    const log = new DecisionLog(() => 0);
    const heard = jest.fn();
    const unsubscribe = log.subscribe(heard);
    log.write(decision('a'));
    const before = log.getSnapshot();
    // The same array comes back until the next write, so a view comparing by identity sees no
    // change.
    expect(log.getSnapshot()).toBe(before);
    log.write(decision('b'));
    expect(before.map((entry) => entry.summary)).toEqual(['a']);
    log.clear();
    expect(log.getSnapshot()).toEqual([]);
    // Two writes and one clear.
    expect(heard).toHaveBeenCalledTimes(3);
    unsubscribe();
    log.write(decision('c'));
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('a listener that throws does not stop the write nor the other listeners', () => {
    const log = new DecisionLog(() => 0);
    const second = jest.fn();
    log.subscribe(() => {
      throw new Error('view failed');
    });
    // Listeners are called in the order they subscribed, so this one runs after the one that
    // throws.
    log.subscribe(second);
    expect(() => log.write(decision('a'))).not.toThrow();
    expect(second).toHaveBeenCalled();
    expect(log.getSnapshot()).toHaveLength(1);
  });
});

describe('the record on a phone', () => {
  const exposed = () => (globalThis as Record<string, unknown>)[DECISIONS_GLOBAL] as ExposedDecisions | undefined;
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DECISIONS_GLOBAL];
  });

  test('a release build keeps none and exposes nothing', () => {
    expect(openPreviewInspector(() => 0, false)).toBeUndefined();
    expect(exposed()).toBeUndefined();
  });

  test('a development build keeps one, readable under the global, and adds no panel around the app', () => {
    const inspector = openPreviewInspector(() => 7, true);
    inspector?.record.write(decision('a'));
    expect(exposed()?.entries()).toEqual([expect.objectContaining({ summary: 'a', time: 7, number: 1 })]);
    const app = { type: 'app', props: {}, key: null } as const;
    expect(inspector?.wrap(app)).toBe(app);
  });
});
