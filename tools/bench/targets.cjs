// The targets of the benchmark, each a comparison of two figures of one run. Figures
// are looked up by key; a figure is a number or a summary (its median counts).
const { judge } = require('./stats.cjs');

/**
 * In these rows value and reference are keys into the figures, not numbers. The kind decides which
 * parameters a row needs: factor for ratio, fraction for growth, fraction and addMs for slack, min
 * for atLeast, none for equal. A kind that judge does not know makes it throw, and with it the
 * whole report.
 */
const TARGETS = [
  { label: 'start-up, CPU 4x, vs the peer', kind: 'ratio', factor: 1.5, value: 'startup.cpu4.app', reference: 'startup.cpu4.peer' },
  { label: 'start-up, CPU 4x, vs the floor', kind: 'ratio', factor: 4, value: 'startup.cpu4.app', reference: 'startup.cpu4.floor' },
  { label: 'web JavaScript before dashboard ready, gzip, vs the peer', kind: 'ratio', factor: 2.5, value: 'web.app.beforeReadyGzip', reference: 'web.peer.beforeReadyGzip' },
  { label: 'Android Hermes bytecode, vs the peer', kind: 'ratio', factor: 2.5, value: 'android.app.hermesBytes', reference: 'android.peer.hermesBytes' },
  { label: 'open a page, CPU 4x, vs the direct load', kind: 'ratio', factor: 1.3, value: 'openPage.cpu4.tap', reference: 'openPage.cpu4.direct' },
  { label: 'hung services, no slow-down, vs prompt answers', kind: 'slack', fraction: 0.1, addMs: 3000, value: 'startup.cpu1.hung', reference: 'startup.cpu1.app' },
  { label: 'hung services, CPU 4x, vs prompt answers', kind: 'slack', fraction: 0.1, addMs: 3000, value: 'startup.cpu4.hung', reference: 'startup.cpu4.app' },
  { label: 'Lighthouse mobile performance score', kind: 'atLeast', min: 0.9, value: 'lighthouse.app.score' },
  { label: 'Lighthouse first contentful paint, vs the peer', kind: 'ratio', factor: 2, value: 'lighthouse.app.fcpMs', reference: 'lighthouse.peer.fcpMs' },
  { label: 'Lighthouse largest contentful paint, vs the peer', kind: 'ratio', factor: 1.5, value: 'lighthouse.app.lcpMs', reference: 'lighthouse.peer.lcpMs' },
  { label: 'Lighthouse total blocking time, vs the peer', kind: 'ratio', factor: 1.5, value: 'lighthouse.app.tbtMs', reference: 'lighthouse.peer.tbtMs' },
  { label: 'Lighthouse JavaScript boot-up time, vs the peer', kind: 'ratio', factor: 1.5, value: 'lighthouse.app.bootupMs', reference: 'lighthouse.peer.bootupMs' },
  { label: 'Lighthouse bytes transferred, vs the peer', kind: 'ratio', factor: 3, value: 'lighthouse.app.transferBytes', reference: 'lighthouse.peer.transferBytes' },
  { label: 'JS heap after the last cycles, vs after the first', kind: 'growth', fraction: 0.05, value: 'memory.last.heapBytes', reference: 'memory.first.heapBytes' },
  {
    label: 'JS heap without compiled code after the last cycles, vs after the first',
    kind: 'growth',
    fraction: 0.05,
    value: 'memory.last.heapWithoutCodeBytes',
    reference: 'memory.first.heapWithoutCodeBytes',
  },
  { label: 'DOM nodes after the last cycles, vs after the first', kind: 'equal', value: 'memory.last.domNodes', reference: 'memory.first.domNodes' },
];

/**
 * A figure that was not measured gives undefined, not an error, so a partial run can still be
 * reported. The test is for undefined and null rather than for falsy values, because a measured 0
 * must count as a number. A row without a reference also ends up here with an undefined key and
 * gets undefined back.
 */
function figureValue(figures, key) {
  const figure = figures[key];
  if (figure === undefined || figure === null) return undefined;
  return typeof figure === 'number' ? figure : figure.median;
}

/**
 * Every target judged against the figures of one run (`figure` and `against` name the
 * figures; `value` and `reference` are theirs); `judged` false reports them without a verdict.
 */
function judgeTargets(figures, judged = true, targets = TARGETS) {
  // The keys are taken out under new names, because judge returns its own value and reference
  // holding the numbers. So a row ends with figure 'startup.cpu4.app' and value 1500. What remains
  // in target, the label, kind and parameters, is both copied to the row and passed to judge.
  return targets.map(({ value: figure, reference: against, ...target }) => ({
    ...target,
    figure,
    against,
    ...judge(target, figureValue(figures, figure), figureValue(figures, against), judged),
  }));
}

module.exports = { TARGETS, judgeTargets, figureValue };
