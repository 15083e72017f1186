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

/** Takes a snapshot through a CDP session with `HeapProfiler` enabled; its compiled code in bytes. */
export async function compiledCode(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return sizesByType(JSON.parse(chunks.join(''))).code ?? 0;
}
