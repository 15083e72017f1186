import { describe, expect, it } from 'vitest';
import { sizesByType } from './heap-split.mjs';

describe('sizesByType', () => {
  it('sums self sizes per node type, whatever the order of the node fields', () => {
    const snapshot = {
      snapshot: { meta: { node_fields: ['name', 'self_size', 'type', 'id'], node_types: [[], [], ['object', 'code', 'native'], []] } },
      // name, self_size, type, id
      nodes: [0, 40, 0, 1, 0, 300, 1, 2, 0, 20, 0, 3, 0, 7000, 2, 4, 0, 12, 1, 5],
    };
    expect(sizesByType(snapshot)).toEqual({ object: 60, code: 312, native: 7000 });
  });
});
