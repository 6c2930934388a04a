// Figures of the benchmark: summaries of repeated samples (median and interquartile
// range), ratios between two summaries, and the judgement of a figure against its target.

/** The q-quantile of ascending values, interpolating linearly between neighbours. */
function quantile(sorted, q) {
  if (sorted.length === 0) throw new Error('no samples');
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

/** Median, quartiles, interquartile range and extremes of samples (in any order). */
function summarize(samples) {
  if (samples.length === 0) throw new Error('no samples');
  if (samples.some((value) => typeof value !== 'number' || !Number.isFinite(value))) {
    throw new Error(`not a finite sample in [${samples.join(', ')}]`);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  return { n: sorted.length, median: quantile(sorted, 0.5), q1, q3, iqr: q3 - q1, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** How many times b's median a's median is; undefined when b's is zero. */
function ratio(a, b) {
  const of = typeof a === 'number' ? a : a.median;
  const against = typeof b === 'number' ? b : b.median;
  return against === 0 ? undefined : of / against;
}

/**
 * Judges one target. Kinds:
 * - `ratio`: value / reference at most `factor`
 * - `slack`: value at most reference * (1 + fraction) + addMs
 * - `growth`: value at most reference * (1 + fraction)
 * - `equal`: value equals reference
 * - `atLeast`: value at least `min` (no reference)
 * Returns the limit the value had to meet and whether it did; `pass` is undefined when
 * a figure is missing or the run is not judged.
 */
function judge(target, value, reference, judged = true) {
  let limit;
  switch (target.kind) {
    case 'ratio':
      limit = reference * target.factor;
      break;
    case 'slack':
      limit = reference * (1 + target.fraction) + target.addMs;
      break;
    case 'growth':
      limit = reference * (1 + target.fraction);
      break;
    case 'equal':
      limit = reference;
      break;
    case 'atLeast':
      limit = target.min;
      break;
    default:
      throw new Error(`unknown target kind ${target.kind}`);
  }
  const known = Number.isFinite(value) && (target.kind === 'atLeast' || Number.isFinite(reference));
  const pass = !judged || !known ? undefined : target.kind === 'equal' ? value === reference : target.kind === 'atLeast' ? value >= limit : value <= limit;
  return { value, reference, limit: known ? limit : undefined, ratio: known && target.kind !== 'atLeast' ? ratio(value, reference) : undefined, pass };
}

/** A CSS colour of a 0xAARRGGBB number. */
function argbToCss(argb) {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red},${green},${blue},${Number(alpha.toFixed(3))})`;
}

module.exports = { quantile, summarize, ratio, judge, argbToCss };
