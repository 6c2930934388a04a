// The start-up's wait for its fonts: it ends at the first of loaded, failed and the
// limit, never rejects, and every failure of the load is one line, even one that
// comes after the wait has given up.
import { deferred } from '../testing/deferred';
import { FONT_WAIT_LIMIT_MS, fontsLoadedOrLimit } from './fontLoading';

const LIMIT_LINE = `Fonts could not be loaded: no answer within ${FONT_WAIT_LIMIT_MS} ms`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Case {
  readonly name: string;
  /** When the load settles, in ms after the start; undefined: never. */
  readonly settlesAtMs: number | undefined;
  readonly fails: boolean;
  /** When the wait ends. */
  readonly endsAtMs: number;
  readonly lines: readonly string[];
}

const cases: Case[] = [
  { name: 'loaded before the limit', settlesAtMs: 10, fails: false, endsAtMs: 10, lines: [] },
  { name: 'failed before the limit', settlesAtMs: 10, fails: true, endsAtMs: 10, lines: ['Fonts could not be loaded: Error: refused'] },
  { name: 'no answer', settlesAtMs: undefined, fails: false, endsAtMs: FONT_WAIT_LIMIT_MS, lines: [LIMIT_LINE] },
  { name: 'loaded after the limit', settlesAtMs: 5000, fails: false, endsAtMs: FONT_WAIT_LIMIT_MS, lines: [LIMIT_LINE] },
  {
    name: 'failed after the limit',
    settlesAtMs: 5000,
    fails: true,
    endsAtMs: FONT_WAIT_LIMIT_MS,
    lines: [LIMIT_LINE, 'Fonts could not be loaded: Error: refused'],
  },
];

test.each(cases)('$name: the wait ends at $endsAtMs ms and logs $lines', async ({ settlesAtMs, fails, endsAtMs, lines }) => {
  const load = deferred<void>();
  const logged: string[] = [];
  let ended = false;
  void fontsLoadedOrLimit(() => load.promise, (line) => logged.push(line)).then(() => (ended = true));
  if (settlesAtMs !== undefined) {
    setTimeout(() => (fails ? load.reject(new Error('refused')) : load.resolve()), settlesAtMs);
  }
  await jest.advanceTimersByTimeAsync(endsAtMs - 1);
  expect(ended).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(ended).toBe(true);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(logged).toEqual(lines);
});

test('a load that throws before it starts ends the wait at once with its line', async () => {
  const logged: string[] = [];
  await fontsLoadedOrLimit(
    () => {
      throw new Error('no font module');
    },
    (line) => logged.push(line),
  );
  expect(logged).toEqual(['Fonts could not be loaded: Error: no font module']);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(logged).toHaveLength(1);
});
