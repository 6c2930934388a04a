// What a V8 heap snapshot holds, by self size.
/**
 * The self sizes in a heap snapshot: in all, of its compiled code, and of the browser's
 * own objects.
 * - Compiled code: the bytecode and machine code the engine keeps for the functions that
 *   have run. It grows while the app warms up (functions met for the first time, or run
 *   often enough to be optimised) and levels off.
 * - The browser's objects: a browser's snapshot also holds the C++ objects of the page's
 *   engine (typed "native": DOM and layout objects, style, the performance timeline's
 *   buffers, and the records the DevTools session that drives the page keeps of every
 *   request). They live outside the JS heap, which Runtime.getHeapUsage measures; the
 *   engine's own internals typed "native" are named "system / …" and stay in.
 * What the app itself keeps alive in the JS heap is the rest.
 */
function snapshotSizes(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const strings = snapshot.strings ?? [];
  const nodes = snapshot.nodes;
  let total = 0;
  let code = 0;
  let browser = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    const size = nodes[index + sizeAt];
    const type = typeNames[nodes[index + typeAt]];
    total += size;
    if (type === 'code') code += size;
    else if (type === 'native' && !String(strings[nodes[index + nameAt]] ?? '').startsWith('system / ')) browser += size;
  }
  return { totalBytes: total, codeBytes: code, browserBytes: browser };
}

module.exports = { snapshotSizes };
