// What a V8 heap snapshot holds, by self size.
/**
 * The self sizes in a heap snapshot, in all and of its compiled code: the bytecode and
 * machine code the engine keeps for the functions that have run. That code grows while
 * the app warms up (functions met for the first time, or run often enough to be
 * optimised) and levels off; what the app itself keeps alive is the rest.
 */
function snapshotSizes(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nodes = snapshot.nodes;
  let total = 0;
  let code = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    const size = nodes[index + sizeAt];
    total += size;
    if (typeNames[nodes[index + typeAt]] === 'code') code += size;
  }
  return { totalBytes: total, codeBytes: code };
}

module.exports = { snapshotSizes };
