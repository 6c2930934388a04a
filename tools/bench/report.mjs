// The benchmark's table, for the terminal and as Markdown.
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS stats.cjs.
 */
const require = createRequire(import.meta.url);
const { ratio } = require('./stats.cjs');

const ms = (value) => `${Math.round(value)} ms`;
/**
 * The switch to MiB comes at exactly 1024 * 1024: 1048576 gives "1.00 MiB", 1536 gives "1.5 KiB",
 * and 512 still prints as "0.5 KiB".
 */
const bytes = (value) => (value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MiB` : `${(value / 1024).toFixed(1)} KiB`);
const count = (value) => String(value);
const score = (value) => value.toFixed(2);

/**
 * A figure comes in three forms: missing (a dash), a plain number measured once, such as a bundle
 * size, or a summary from `summarize` with its median, quartiles and sample count.
 */
function show(figure, unit) {
  if (figure === undefined || figure === null) return '–';
  if (typeof figure === 'number') return unit(figure);
  return `${unit(figure.median)} (IQR ${unit(figure.q1)}–${unit(figure.q3)}, n=${figure.n})`;
}

/**
 * Reduces the same three forms to a number or undefined, so the comparisons below test for
 * undefined alone; a real zero stays 0.
 */
const medianOf = (figure) => (figure === undefined || figure === null ? undefined : typeof figure === 'number' ? figure : figure.median);

/**
 * Medians of 300 and 200 give "1.50x". `ratio` returns undefined for a zero reference, which ends
 * as a dash just as a missing figure does.
 */
function times(a, b) {
  const value = medianOf(a) !== undefined && medianOf(b) !== undefined ? ratio(medianOf(a), medianOf(b)) : undefined;
  return value === undefined ? '–' : `${value.toFixed(2)}x`;
}

/**
 * Medians of 110 and 100 give "+10.0 %"; 90 and 100 give "-10.0 %", where the minus comes from the
 * number itself. The bare truth test on b turns away a zero reference along with a missing one.
 */
function change(a, b) {
  const value = medianOf(a) !== undefined && medianOf(b) ? ratio(medianOf(a), medianOf(b)) : undefined;
  return value === undefined ? '–' : `${value >= 1 ? '+' : ''}${((value - 1) * 100).toFixed(1)} %`;
}

/**
 * The difference is taken before rounding: 1250 against 1000 gives "+250 ms".
 */
function later(a, b) {
  return medianOf(a) !== undefined && medianOf(b) !== undefined ? `${medianOf(a) >= medianOf(b) ? '+' : ''}${ms(medianOf(a) - medianOf(b))}` : '–';
}

/** Rows of figure, this app, compared with, comparison. */
export function figureRows({ figures, cycles }) {
  const f = figures;
  const rows = [];
  // These rates have to match `RATES` in run.mjs, because they are part of the keys its samples
  // are stored under; a key without samples shows as a dash instead of failing.
  for (const rate of [1, 4]) {
    const cpu = rate === 1 ? 'no slow-down' : `CPU ${rate}x`;
    const app = f[`startup.cpu${rate}.app`];
    rows.push([`start-up, ${cpu}`, show(app, ms), `peer ${show(f[`startup.cpu${rate}.peer`], ms)}`, times(app, f[`startup.cpu${rate}.peer`])]);
    rows.push([`start-up, ${cpu}`, show(app, ms), `floor ${show(f[`startup.cpu${rate}.floor`], ms)}`, times(app, f[`startup.cpu${rate}.floor`])]);
    // Both sides are the app itself, so the row tells how many milliseconds the hung calls add,
    // not a ratio.
    rows.push([`start-up, ${cpu}, ad SDK and ping hung`, show(f[`startup.cpu${rate}.hung`], ms), `prompt ${show(app, ms)}`, later(f[`startup.cpu${rate}.hung`], app)]);
    // Both figures are sampled in the same loads; above 1.00x, the app's mark came later than the
    // frame the watcher saw.
    rows.push([`start-up, ${cpu}: the app's mark vs the watcher's first frame`, show(app, ms), `watcher ${show(f[`startup.cpu${rate}.app.shown`], ms)}`, times(app, f[`startup.cpu${rate}.app.shown`])]);
    rows.push([`open a page, ${cpu}`, show(f[`openPage.cpu${rate}.tap`], ms), `direct ${show(f[`openPage.cpu${rate}.direct`], ms)}`, times(f[`openPage.cpu${rate}.tap`], f[`openPage.cpu${rate}.direct`])]);
  }
  for (const [label, key] of [
    ['web JavaScript, initial, raw', 'initialRaw'],
    ['web JavaScript, initial, gzip', 'initialGzip'],
    ['web JavaScript before dashboard ready, raw', 'beforeReadyRaw'],
    ['web JavaScript before dashboard ready, gzip', 'beforeReadyGzip'],
  ]) {
    rows.push([label, show(f[`web.app.${key}`], bytes), `peer ${show(f[`web.peer.${key}`], bytes)}`, times(f[`web.app.${key}`], f[`web.peer.${key}`])]);
  }
  rows.push(['web JavaScript, all of it, raw', show(f['web.app.allRaw'], bytes), `peer ${show(f['web.peer.allRaw'], bytes)}`, times(f['web.app.allRaw'], f['web.peer.allRaw'])]);
  rows.push(['web JavaScript, all of it, gzip', show(f['web.app.allGzip'], bytes), `peer ${show(f['web.peer.allGzip'], bytes)}`, times(f['web.app.allGzip'], f['web.peer.allGzip'])]);
  for (const [label, key, unit] of [
    ['Lighthouse mobile performance score', 'score', score],
    ['Lighthouse first contentful paint', 'fcpMs', ms],
    ['Lighthouse largest contentful paint', 'lcpMs', ms],
    ['Lighthouse total blocking time', 'tbtMs', ms],
    ['Lighthouse JavaScript boot-up time', 'bootupMs', ms],
    ['Lighthouse bytes transferred (as served, compressed)', 'transferBytes', bytes],
  ]) {
    // A higher score is better, unlike the other Lighthouse rows, so it gets no ratio.
    rows.push([label, show(f[`lighthouse.app.${key}`], unit), `peer ${show(f[`lighthouse.peer.${key}`], unit)}`, key === 'score' ? '–' : times(f[`lighthouse.app.${key}`], f[`lighthouse.peer.${key}`])]);
  }
  rows.push(['Android Hermes bytecode', show(f['android.app.hermesBytes'], bytes), `peer ${show(f['android.peer.hermesBytes'], bytes)}`, times(f['android.app.hermesBytes'], f['android.peer.hermesBytes'])]);
  for (const [label, key, unit] of [
    ['JS heap after GC', 'heapBytes', bytes],
    ['JS heap after GC, compiled code left out', 'heapWithoutCodeBytes', bytes],
    ['compiled code in the JS heap', 'codeBytes', bytes],
    ["browser objects in the heap snapshot, outside the JS heap", 'browserBytes', bytes],
    ['DOM nodes', 'domNodes', count],
    ['JS event listeners', 'jsEventListeners', count],
  ]) {
    // Both later checkpoints are compared with the first one, so in a full run the rows for 50 and
    // 200 cycles each show growth since cycle 5.
    for (const at of ['mid', 'last']) {
      rows.push([
        `${label} after ${cycles[at]} cycles`,
        show(f[`memory.${at}.${key}`], unit),
        `after ${cycles.first}: ${show(f[`memory.first.${key}`], unit)}`,
        change(f[`memory.${at}.${key}`], f[`memory.first.${key}`]),
      ]);
    }
  }
  return rows;
}

const isBytes = (key) => /Bytes|Raw|Gzip/.test(key);


export function targetRows({ targets }) {
  return targets.map((target) => {
    // The byte test must come before the memory test: `memory.last.heapBytes` is a size, while
    // `memory.last.domNodes` falls through to a plain count.
    const unit = isBytes(target.figure) ? bytes : target.figure.startsWith('memory') ? count : target.kind === 'atLeast' ? score : ms;
    // An undefined `pass` has to be caught first, or a target that was not judged would read as
    // missed.
    const verdict = target.pass === undefined ? 'not judged' : target.pass ? 'met' : 'missed';
    const limit = target.limit === undefined ? '–' : unit(target.limit);
    // A slack target with fraction 0.5 and addMs 100 reads "≤ +50 % + 100 ms"; for a reference of
    // 1000 ms, `judge` sets its limit at 1600 ms.
    const goal =
      target.kind === 'atLeast' ? `≥ ${target.min}` : target.kind === 'ratio' ? `≤ ${target.factor}x` : target.kind === 'slack' ? `≤ +${target.fraction * 100} % + ${target.addMs} ms` : target.kind === 'growth' ? `≤ +${target.fraction * 100} %` : 'equal';
    // `judge` leaves the ratio undefined for `atLeast` targets, missing figures and a zero
    // reference. Otherwise the form follows the goal: milliseconds for slack, a factor for ratio,
    // a percentage for growth and equal.
    const comparison =
      target.ratio === undefined ? '–' : target.kind === 'slack' ? later(target.value, target.reference) : target.kind === 'ratio' ? `${target.ratio.toFixed(2)}x` : change(target.value, target.reference);
    return [target.label, target.value === undefined ? '–' : show(target.value, unit), goal, limit, comparison, verdict];
  });
}

/**
 * Each column is as wide as its longest cell, header included, so an empty list of rows still
 * works. Cells must be strings, and a row needs at least as many as the header.
 */
function textTable(header, rows) {
  const widths = header.map((cell, column) => Math.max(cell.length, ...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * A pipe inside a cell would start a new column, so it is escaped.
 */
function markdownTable(header, rows) {
  const line = (row) => `| ${row.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * The order of these names must follow the order of the cells built in `figureRows` and
 * `targetRows`.
 */
const FIGURE_HEADER = ['figure', 'this app', 'compared with', 'ratio or change'];
const TARGET_HEADER = ['target', 'figure', 'goal', 'limit', 'ratio or change', 'verdict'];

function heading(result) {
  return `Benchmark (${result.mode}, ${result.date}): ${result.loads} interleaved cold loads a side, ${result.lighthouseRuns ?? 0} interleaved Lighthouse mobile runs a side, viewport ${result.viewport}, medians with interquartile ranges; ${result.seconds} s. Answered locally: ${result.answeredLocally.join(', ') || 'nothing'}.`;
}

export function formatTable(result) {
  return `${heading(result)}\n\n${textTable(FIGURE_HEADER, figureRows(result))}\n\n${textTable(TARGET_HEADER, targetRows(result))}`;
}

/**
 * Ends with a newline because run.mjs writes this text to the file as it is, whereas it adds one
 * itself after `formatTable`.
 */
export function formatMarkdown(result) {
  return `# Benchmark\n\n${heading(result)}\n\n${markdownTable(FIGURE_HEADER, figureRows(result))}\n\n## Targets\n\n${markdownTable(TARGET_HEADER, targetRows(result))}\n`;
}
