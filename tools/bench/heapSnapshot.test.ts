// The heap snapshot's sizes: all nodes, and the compiled code among them, read by the
// field and type names the snapshot's own meta gives (their order differs between
// engines and versions).
import { getHeapSnapshot } from 'node:v8';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { snapshotSizes } = require('./heapSnapshot.cjs') as { snapshotSizes: (snapshot: unknown) => { totalBytes: number; codeBytes: number } };

function snapshotOf(fields: string[], typeNames: string[], nodes: Record<string, number | string>[]) {
  return {
    snapshot: { meta: { node_fields: fields, node_types: fields.map((field) => (field === 'type' ? typeNames : 'number')) } },
    nodes: nodes.flatMap((node) => fields.map((field) => (field === 'type' ? typeNames.indexOf(String(node.type)) : Number(node[field] ?? 0)))),
  };
}

const NODES = [
  { type: 'object', self_size: 40 },
  { type: 'code', self_size: 300 },
  { type: 'string', self_size: 24 },
  { type: 'code', self_size: 12 },
  { type: 'closure', self_size: 32 },
];

describe('heap snapshot sizes', () => {
  test.each([
    ['V8 field order', ['type', 'name', 'id', 'self_size', 'edge_count'], ['hidden', 'array', 'string', 'object', 'code', 'closure']],
    ['fields and types in another order', ['self_size', 'id', 'type', 'edge_count'], ['code', 'closure', 'object', 'string']],
  ])('%s: every node counted once, the code nodes apart', (_name, fields, typeNames) => {
    expect(snapshotSizes(snapshotOf(fields, typeNames, NODES))).toEqual({ totalBytes: 408, codeBytes: 312 });
  });

  test('a real snapshot of this process: some code, less than the whole', async () => {
    const chunks: Buffer[] = [];
    for await (const chunk of getHeapSnapshot()) chunks.push(chunk as Buffer);
    const sizes = snapshotSizes(JSON.parse(Buffer.concat(chunks).toString('utf8')));
    expect(sizes.codeBytes).toBeGreaterThan(0);
    expect(sizes.totalBytes).toBeGreaterThan(sizes.codeBytes);
  });
});
