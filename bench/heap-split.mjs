// Splits a heap snapshot into the engine's compiled code and the rest, so the heap row can say
// how much of a change is code the engine compiled (and optimised again) while the page ran.

/**
 * Self sizes of a snapshot (the parsed `.heapsnapshot` JSON) summed by node type. `code` holds
 * the engine's code objects (machine code, bytecode and their metadata); `native` holds the
 * browser's own objects, which are outside the JS heap that `Runtime.getHeapUsage` measures.
 */
export function sizesByType(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const names = meta.node_types[typeAt];
  const sizes = {};
  const { nodes } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = names[nodes[i + typeAt]];
    sizes[type] = (sizes[type] ?? 0) + nodes[i + sizeAt];
  }
  return sizes;
}

const FEEDBACK = new Set(['FeedbackVector', 'FeedbackCell', 'ClosureFeedbackCellArray', 'LoadHandler', 'StoreHandler', 'AllocationSite']);
// what a machine-code object owns besides itself, by the name of the field that holds it
const CODE_PARTS = new Set(['instruction_stream', 'deoptimization_data', 'bytecode_offset_table', 'source_position_table', 'relocation_info']);

/**
 * The snapshot's code objects (type `code`) split by what they are, in bytes: `bytecode` (the
 * interpreter's code with its tables and constant pools), `baseline` and `optimised` machine
 * code with what each owns, `feedback` (what the engine learned of types, which tiering reads),
 * and `other` (function and scope descriptions, scripts, boilerplates, regular-expression code).
 * Machine code is baseline when it maps back to bytecode offsets, optimised when it can deoptimise.
 * `driver`: the part of bytecode and machine code that is the test driver's, not the page's.
 */
export function codeByKind(snapshot) {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeWidth = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const codeType = meta.node_types[typeAt].indexOf('code');
  const count = nodes.length / width;

  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + edgeCountAt] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  /** [name of the field (or null for a hidden or indexed one), target node] for each edge of n */
  function* fields(n) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = edgeTypes[edges[e + edgeTypeAt]];
      const named = kind !== 'element' && kind !== 'hidden';
      yield [named ? strings[edges[e + edgeNameAt]] : null, edges[e + edgeToAt] / width];
    }
  }
  const isCode = (n) => nodes[n * width + typeAt] === codeType;
  // "system / BytecodeArray"; builtins read "system / Code / Name (builtin)"
  const shortName = (n) => strings[nodes[n * width + nameAt]].replace(/^system \/ /, '');

  const kindOf = new Array(count);
  const claim = (n, kind) => {
    if (kindOf[n] === undefined && isCode(n)) kindOf[n] = kind;
  };
  for (let n = 0; n < count; n++) {
    if (!isCode(n)) continue;
    const name = shortName(n);
    if (name === 'Code') {
      let kind = 'other';
      for (const [field] of fields(n)) {
        if (field === 'deoptimization_data') kind = 'optimised';
        else if (field === 'bytecode_offset_table' && kind === 'other') kind = 'baseline';
      }
      kindOf[n] = kind;
      for (const [field, to] of fields(n)) {
        if (!CODE_PARTS.has(field) && shortName(to) !== 'CodeWrapper') continue;
        claim(to, kind);
        if (field === 'instruction_stream') for (const [inner, part] of fields(to)) if (inner === 'relocation_info') claim(part, kind);
        // the deoptimisation tables: translations, inlined functions' positions, literals
        if (field === 'deoptimization_data') for (const [, part] of fields(to)) if (/^(Trusted|Protected)/.test(shortName(part))) claim(part, kind);
      }
    } else if (name === 'BytecodeArray') {
      kindOf[n] = 'bytecode';
      // its source positions, handler table and constant pool
      for (const [, to] of fields(n)) if (/^(TrustedByteArray|BytecodeWrapper)$|^\(constant pool\)$/.test(shortName(to))) claim(to, 'bytecode');
    } else if (FEEDBACK.has(name)) {
      kindOf[n] = 'feedback';
    }
  }
  const sizes = { bytecode: 0, baseline: 0, optimised: 0, feedback: 0, other: 0 };
  for (let n = 0; n < count; n++) if (isCode(n)) sizes[kindOf[n] ?? 'other'] += nodes[n * width + sizeAt];

  // The test driver's own functions live in the page's heap too: they come from scripts it
  // injects, which have an empty address. Their bytecode and machine code, kinds as above.
  const driverFunctions = new Set();
  for (let n = 0; n < count; n++) {
    if (!shortName(n).startsWith('SharedFunctionInfo')) continue;
    for (const [field, to] of fields(n)) if (field === 'script' && shortName(to) === 'Script / ') driverFunctions.add(n);
  }
  const driverRoots = new Set();
  for (let n = 0; n < count; n++) {
    if (driverFunctions.has(n)) for (const [field, to] of fields(n)) if (field === 'trusted_function_data') driverRoots.add(to);
    if (isCode(n)) continue;
    // a closure: the code it runs
    let shared = -1;
    let code = -1;
    for (const [field, to] of fields(n)) {
      if (field === 'shared') shared = to;
      else if (field === 'code') code = to;
    }
    if (code >= 0 && driverFunctions.has(shared)) driverRoots.add(code);
  }
  let driver = 0;
  const counted = new Set();
  const count1 = (n) => {
    if (counted.has(n) || !isCode(n)) return;
    counted.add(n);
    driver += nodes[n * width + sizeAt];
  };
  for (const root of driverRoots) {
    const kind = kindOf[root];
    if (kind !== 'bytecode' && kind !== 'baseline' && kind !== 'optimised') continue;
    count1(root);
    // the parts the split gave the same kind, one level down and the machine code's tables
    for (const [, to] of fields(root)) {
      if (kindOf[to] !== kind) continue;
      count1(to);
      for (const [, part] of fields(to)) if (kindOf[part] === kind) count1(part);
    }
  }
  return { ...sizes, driver };
}

/**
 * Takes a snapshot through a CDP session with `HeapProfiler` enabled: its compiled code in bytes
 * (`code`) and that code split by kind (`kinds`, as `codeByKind` gives).
 */
export async function compiledCode(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  return { code: sizesByType(snapshot).code ?? 0, kinds: codeByKind(snapshot) };
}
