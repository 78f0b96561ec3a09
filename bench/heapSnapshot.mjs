// Takes a V8 heap snapshot of a page over CDP and sums it by kind: the compiled code that V8 keeps growing
// as it optimises hot functions, and the JS objects themselves, which are what a left screen would hold on
// to. Blink's own objects (timing entries, the network agent's buffers) are not counted.
const NOT_JS = new Set(['code', 'native', 'synthetic']);

async function snapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Bytes of compiled code and of JS objects in the page's heap, after forced collections. */
export async function heapByKind(cdp) {
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { snapshot: meta, nodes } = await snapshot(cdp);
  const fields = meta.meta.node_fields;
  const typeNames = meta.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (!NOT_JS.has(type)) objects += size;
  }
  return { code, objects };
}
