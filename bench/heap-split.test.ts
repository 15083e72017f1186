/*
 * Exercises the heap snapshot readers on tiny hand-made snapshots whose totals can be added up by
 * eye. The first case writes the flat node array directly; the second describes nodes as a list,
 * which `snapshotOf` flattens into the node, edge and string arrays that `codeByKind` walks. The
 * sizes are chosen per node, so a part given to the wrong kind shifts two totals.
 */
import { describe, expect, it } from 'vitest';
import { codeByKind, sizesByType } from './heap-split.mjs';

describe('sizesByType', () => {
  it('sums self sizes per node type, whatever the order of the node fields', () => {
    // The type sits third in each group of four, so the reader has to look its position up in
    // `node_fields`. Objects give 40 + 20 = 60 and code 300 + 12 = 312.
    const snapshot = {
      snapshot: { meta: { node_fields: ['name', 'self_size', 'type', 'id'], node_types: [[], [], ['object', 'code', 'native'], []] } },
      // name, self_size, type, id
      nodes: [0, 40, 0, 1, 0, 300, 1, 2, 0, 20, 0, 3, 0, 7000, 2, 4, 0, 12, 1, 5],
    };
    expect(sizesByType(snapshot)).toEqual({ object: 60, code: 312, native: 7000 });
  });
});

/**
 * `to` is the target's position in the list given to `snapshotOf`, counted from 0. A hidden edge
 * carries a plain index instead of a field name.
 */
type Edge = [type: 'internal' | 'hidden', name: string | number, to: number];
type Node = [type: 'code' | 'object' | 'closure', name: string, size: number, edges?: Edge[]];

/** A snapshot in the engine's format (fields in its own order) from a list of nodes. */
function snapshotOf(list: Node[]) {
  const strings: string[] = [];
  // Returns the string's index in the table, adding it on first use; `push` gives the new length,
  // which is never 0, so the `&&` goes on to the table.
  const text = (value: string) => (strings.includes(value) ? strings : strings.push(value) && strings).indexOf(value);
  const nodeTypes = ['hidden', 'object', 'code', 'closure'];
  const edgeTypes = ['internal', 'hidden'];
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach(([type, name, size, out = []], id) => {
    // The order here must match `node_fields` below, five numbers per node.
    nodes.push(nodeTypes.indexOf(type), text(name), id + 1, size, out.length);
    // A target is stored as an offset into the flat node array, hence `to * 5`: node 3 becomes 15,
    // which `codeByKind` divides by the width again. Edges carry no owner; they belong to nodes by
    // order and `edge_count`, so they must be pushed in node order.
    for (const [kind, field, to] of out) edges.push(edgeTypes.indexOf(kind), typeof field === 'string' ? text(field) : field, to * 5);
  });
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [nodeTypes], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [edgeTypes] } },
    nodes,
    edges,
    strings,
  };
}

describe('codeByKind', () => {
  it('splits machine code by what it maps back to, gives each code object its parts and tells the driver\'s code apart', () => {
    // Edges refer to rows by position, so adding or moving a row means renumbering the targets
    // after it. The optimised code is row 1 and the baseline code row 6, whose `interpreter_data`
    // edge must not turn the bytecode in row 9 into baseline.
    const snapshot = snapshotOf([
      // a part listed before its owner still goes with it
      ['code', 'system / InstructionStream', 1000, [['internal', 'relocation_info', 2]]],
      ['code', 'system / Code', 70, [['internal', 'instruction_stream', 0], ['internal', 'deoptimization_data', 3], ['hidden', 0, 5]]],
      ['code', 'system / TrustedByteArray', 30],
      ['code', 'system / ProtectedFixedArray', 40, [['hidden', 0, 4]]],
      ['code', 'system / TrustedByteArray', 500],
      ['code', 'system / CodeWrapper', 8],
      // baseline code: it maps machine code back to bytecode offsets
      ['code', 'system / Code', 70, [['internal', 'instruction_stream', 7], ['internal', 'bytecode_offset_table', 8], ['internal', 'interpreter_data', 9]]],
      ['code', 'system / InstructionStream', 2000],
      ['code', 'system / TrustedByteArray', 60],
      ['code', 'system / BytecodeArray', 300, [['hidden', 0, 10], ['hidden', 1, 11]]],
      ['code', 'system / TrustedByteArray', 20],
      ['code', '(constant pool)', 16],
      ['code', 'system / SharedFunctionInfo / tick', 48, [['internal', 'script', 18], ['internal', 'trusted_function_data', 9]]],
      ['code', 'system / FeedbackVector', 100],
      ['code', 'system / FeedbackCell', 16, [['internal', 'value', 13]]],
      ['code', 'system / Code / ArrayPrototypePush (builtin)', 0],
      ['code', 'system / ScopeInfo', 44],
      ['object', 'Object', 5000],
      ['code', 'system / Script / https://localhost/main.js', 80],
      // the driver's injected script has no address; its closure runs the optimised code above
      ['code', 'system / Script / ', 80],
      ['code', 'system / SharedFunctionInfo / expectHitTarget', 48, [['internal', 'script', 19], ['internal', 'trusted_function_data', 21]]],
      ['code', 'system / BytecodeArray', 200, [['hidden', 0, 22]]],
      ['code', 'system / TrustedByteArray', 10],
      ['closure', 'expectHitTarget', 32, [['internal', 'shared', 20], ['internal', 'code', 1]]],
      ['closure', 'tick', 32, [['internal', 'shared', 12], ['internal', 'code', 6]]],
    ]);
    // The five kinds add up to every code node once, while `driver` counts again a part of them:
    // the 1,648 bytes of optimised code its closure runs and the 210 bytes of bytecode its
    // function description points to. The 5,000-byte plain object appears nowhere, as it is not
    // code.
    expect(codeByKind(snapshot)).toEqual({
      optimised: 1000 + 70 + 30 + 40 + 500 + 8,
      baseline: 70 + 2000 + 60,
      bytecode: 300 + 20 + 16 + 200 + 10,
      feedback: 116,
      other: 48 + 44 + 80 + 80 + 48,
      driver: 1000 + 70 + 30 + 40 + 500 + 8 + 200 + 10,
    });
  });
});
