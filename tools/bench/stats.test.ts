// eslint-disable-next-line @typescript-eslint/no-require-imports
const { summarize, ratio, judge, argbToCss } = require('./stats.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { judgeTargets } = require('./targets.cjs');

// The figures are quartiles interpolated between sorted neighbours. For 4, 1, 3, 2 the sorted list
// is 1, 2, 3, 4; the first quartile lies a quarter of the way along its three steps, at position
// 0.75, which gives 1.75, and the third at 2.25, which gives 3.25.
describe('summaries of samples', () => {
  test.each([
    { samples: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25, min: 1, max: 4 },
    { samples: [10, 30, 20], median: 20, q1: 15, q3: 25, min: 10, max: 30 },
    { samples: [7], median: 7, q1: 7, q3: 7, min: 7, max: 7 },
    { samples: [1, 1, 1, 100, 2], median: 1, q1: 1, q3: 2, min: 1, max: 100 },
  ])('$samples', ({ samples, median, q1, q3, min, max }) => {
    // Only the quartiles are written in the table: n and iqr are derived here, so the first row
    // expects n 4 and iqr 1.5.
    expect(summarize(samples)).toEqual({ n: samples.length, median, q1, q3, iqr: q3 - q1, min, max });
  });

  // The median needs sorted values, and an in-place sort would reorder the caller's array. This
  // fails if summarize sorts its argument directly.
  test('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    summarize(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  // Each row has one more pair of brackets than it seems to need, because test.each spreads a row
  // into arguments; without it the empty list would arrive as no argument at all.
  test.each([[[]], [[1, Number.NaN]], [[1, undefined]]])('refuses %p', (samples) => {
    expect(() => summarize(samples)).toThrow();
  });
});

describe('ratios', () => {
  // A summary counts by its median, here 4 against 2, and a plain number counts as itself.
  test('of medians and of plain numbers', () => {
    expect(ratio(summarize([2, 4, 6]), summarize([1, 2, 3]))).toBe(2);
    expect(ratio(300, 200)).toBe(1.5);
  });

  // Division would give Infinity here, so a zero reference has to yield undefined instead.
  test('against zero there is none', () => {
    expect(ratio(5, 0)).toBeUndefined();
  });
});

describe('judgement of a target', () => {
  // The limits follow from the reference: 1.5 x 100 = 150, 1000 + 10% + 3000 = 4100, 1000 + 5% =
  // 1050. Each pair of rows sits on the limit and one step off it, which fixes the limit as
  // inclusive; for equal, a lower value fails too.
  test.each([
    { target: { kind: 'ratio', factor: 1.5 }, value: 150, reference: 100, limit: 150, pass: true },
    { target: { kind: 'ratio', factor: 1.5 }, value: 151, reference: 100, limit: 150, pass: false },
    { target: { kind: 'slack', fraction: 0.1, addMs: 3000 }, value: 4100, reference: 1000, limit: 4100, pass: true },
    { target: { kind: 'slack', fraction: 0.1, addMs: 3000 }, value: 4101, reference: 1000, limit: 4100, pass: false },
    { target: { kind: 'growth', fraction: 0.05 }, value: 1050, reference: 1000, limit: 1050, pass: true },
    { target: { kind: 'growth', fraction: 0.05 }, value: 1051, reference: 1000, limit: 1050, pass: false },
    { target: { kind: 'equal' }, value: 340, reference: 340, limit: 340, pass: true },
    { target: { kind: 'equal' }, value: 339, reference: 340, limit: 340, pass: false },
  ])('$target.kind: $value against $reference', ({ target, value, reference, limit, pass }) => {
    const verdict = judge(target, value, reference);
    expect(verdict.limit).toBeCloseTo(limit, 9);
    expect(verdict.pass).toBe(pass);
    expect(verdict.ratio).toBeCloseTo(value / reference, 9);
  });

  // Here the limit is a floor, not a ceiling, and there is no reference, so no ratio either.
  test.each([
    [0.9, true],
    [0.95, true],
    [0.89, false],
  ])('atLeast: a score of %p against a minimum of 0.9 passes: %p', (value, pass) => {
    expect(judge({ kind: 'atLeast', min: 0.9 }, value, undefined)).toEqual({ value, reference: undefined, limit: 0.9, ratio: undefined, pass });
  });

  // 500 is above the limit of 200 and would fail if judged, so an undefined pass shows that the
  // fourth argument suppressed the verdict.
  test('an unjudged run reports the limit without a verdict', () => {
    expect(judge({ kind: 'ratio', factor: 2 }, 500, 100, false)).toEqual({ value: 500, reference: 100, limit: 200, ratio: 5, pass: undefined });
  });

  test('a missing figure has no verdict', () => {
    expect(judge({ kind: 'ratio', factor: 2 }, undefined, 100).pass).toBeUndefined();
  });

  test('an unknown kind is an error', () => {
    expect(() => judge({ kind: 'within' }, 1, 1)).toThrow(/unknown target kind/);
  });
});

describe('the targets of a run', () => {
  // Summaries and plain numbers are mixed on purpose of the lookup, and keys used by other targets
  // are left out, so those targets have to come back without a verdict.
  const figures = {
    'startup.cpu4.app': summarize([1400, 1500, 1600]),
    'startup.cpu4.peer': summarize([900, 1000, 1100]),
    'startup.cpu4.floor': summarize([300, 400, 500]),
    'android.app.hermesBytes': 2_000_000,
    'android.peer.hermesBytes': 1_000_000,
    'memory.last.domNodes': 365,
    'memory.first.domNodes': 340,
  };

  test('compare the medians of the named figures', () => {
    // Rows are indexed by label, so two targets with the same label would collapse into the later
    // one.
    const byLabel = Object.fromEntries(judgeTargets(figures).map((row: { label: string }) => [row.label, row]));
    expect(byLabel['start-up, CPU 4x, vs the peer']).toMatchObject({ figure: 'startup.cpu4.app', against: 'startup.cpu4.peer', value: 1500, reference: 1000, pass: true });
    // The median 1500 stays under 4 x 400 = 1600.
    expect(byLabel['start-up, CPU 4x, vs the floor']).toMatchObject({ value: 1500, reference: 400, limit: 1600, pass: true });
    expect(byLabel['Android Hermes bytecode, vs the peer']).toMatchObject({ ratio: 2, pass: true });
    expect(byLabel['DOM nodes after the last cycles, vs after the first']).toMatchObject({ pass: false });
    expect(byLabel['open a page, CPU 4x, vs the direct load'].pass).toBeUndefined();
  });

  test('a smoke run reports every target and judges none', () => {
    const rows = judgeTargets(figures, false);
    // The length is checked first because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row: { pass: unknown }) => row.pass === undefined)).toBe(true);
    expect(rows.find((row: { label: string }) => row.label === 'start-up, CPU 4x, vs the peer').ratio).toBe(1.5);
  });
});

describe('colours of the configuration', () => {
  // The number holds alpha in its top byte, then red, green and blue. Alpha is scaled to 0 to 1
  // and rounded: 0x80 is 128 / 255, or 0.502.
  test.each([
    [0xff48c7a9, 'rgba(72,199,169,1)'],
    [0x80000000, 'rgba(0,0,0,0.502)'],
    [0x00ffffff, 'rgba(255,255,255,0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
