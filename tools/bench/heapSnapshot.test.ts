// The heap snapshot's sizes: all nodes, the compiled code and the browser's own objects
// among them, read by the field and type names the snapshot's own meta gives (their
// order differs between engines and versions).
import { getHeapSnapshot } from 'node:v8';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { snapshotSizes } = require('./heapSnapshot.cjs') as {
  snapshotSizes: (snapshot: unknown) => { totalBytes: number; codeBytes: number; browserBytes: number };
};

/**
 * Lays nodes out as V8 does: one flat number array, fields.length entries per node, with types and
 * names stored as indexes.
 */
function snapshotOf(fields: string[], typeNames: string[], nodes: Record<string, number | string>[]) {
  const strings = ['', ...new Set(nodes.map((node) => String(node.name ?? '')))];
  const value = (node: Record<string, number | string>, field: string) => {
    // A type absent from typeNames would become -1, so each list in the table below must hold all
    // five types used in NODES.
    if (field === 'type') return typeNames.indexOf(String(node.type));
    if (field === 'name') return strings.indexOf(String(node.name ?? ''));
    // Fields the sample nodes leave out, such as id and edge_count, become 0.
    return Number(node[field] ?? 0);
  };
  // node_types runs parallel to node_fields; only the type field's entry is a list of names.
  return {
    snapshot: { meta: { node_fields: fields, node_types: fields.map((field) => (field === 'type' ? typeNames : 'number')) } },
    nodes: nodes.flatMap((node) => fields.map((field) => value(node, field))),
    strings,
  };
}

const NODES = [
  { type: 'object', name: 'Object', self_size: 40 },
  { type: 'code', name: 'system / BytecodeArray', self_size: 300 },
  { type: 'string', name: 'Dashboard', self_size: 24 },
  { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', self_size: 1000 },
  { type: 'code', name: '(compiled code)', self_size: 12 },
  // The engine's own internals typed native stay in the JS heap.
  { type: 'native', name: 'system / WeakArrayList', self_size: 8 },
  { type: 'native', name: 'HTMLDivElement', self_size: 200 },
  { type: 'closure', name: 'onPress', self_size: 32 },
];

describe('heap snapshot sizes', () => {
  test.each([
    ['V8 field order', ['type', 'name', 'id', 'self_size', 'edge_count'], ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native']],
    ['fields and types in another order', ['self_size', 'id', 'name', 'type', 'edge_count'], ['native', 'code', 'closure', 'object', 'string']],
  ])('%s: every node counted once, the code and the browser objects apart', (_name, fields, typeNames) => {
    // Code is 300 + 12 = 312 and browser objects are 1000 + 200 = 1200. The 8 bytes of "system /
    // WeakArrayList" count only in the total, which leaves 1616 - 312 - 1200 = 104 for the JS
    // heap.
    expect(snapshotSizes(snapshotOf(fields, typeNames, NODES))).toEqual({ totalBytes: 1616, codeBytes: 312, browserBytes: 1200 });
  });

  test('a real snapshot of this process: some code, less than the whole', async () => {
    const chunks: Buffer[] = [];
    for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    const sizes = snapshotSizes(JSON.parse(Buffer.concat(chunks).toString('utf8')));
    expect(sizes.codeBytes).toBeGreaterThan(0);
    // Sizes differ from run to run, so only their order is checked: something must remain beside
    // code and browser objects.
    expect(sizes.totalBytes).toBeGreaterThan(sizes.codeBytes + sizes.browserBytes);
  });
});
