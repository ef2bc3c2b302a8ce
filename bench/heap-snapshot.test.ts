// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heapByKind } from './heap-snapshot';

// Checks heapByKind on a small hand-made snapshot whose flat node list has four numbers per node.
describe('heap by kind', () => {
  it('sums self sizes: objects by constructor, every string form together, V8 internals by their type', () => {
    const strings = ['', 'FiberNode', 'Object', 'abc', 'system / Map'];
    // The first number of each node below is an index into this list, the second an index into
    // strings.
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'concatenated string', 'object shape'];
    // type, name, self_size, edge_count
    const nodes = [
      [3, 1, 100, 0],
      [3, 1, 50, 0],
      [3, 2, 30, 0],
      [2, 3, 20, 0],
      [6, 0, 10, 0],
      [4, 0, 500, 0],
      [5, 0, 7, 0],
      [1, 0, 40, 0],
      [7, 4, 3, 0],
      [3, 4, 9, 0],
    ].flat();
    const snapshot = {
      snapshot: {
        meta: { node_fields: ['type', 'name', 'self_size', 'edge_count'], node_types: [types] as [string[]] },
      },
      nodes,
      strings,
    };
    // FiberNode is 100 + 50 and the strings 20 + 10. Object ties with them at 30 and comes first
    // because the sort is stable and its node was met earlier.
    expect(heapByKind(snapshot)).toEqual([
      ['(compiled code)', 500],
      ['FiberNode', 150],
      ['(internal arrays)', 40],
      ['Object', 30],
      ['(strings)', 30],
      ['system / Map', 9],
      ['(closures)', 7],
      ['(object shapes)', 3],
    ]);
  });
});
