// What the JS heap holds: a V8 heap snapshot's self sizes summed by kind (objects by their
// constructor, strings, compiled code, closures, V8's internal arrays).

export interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly [readonly string[], ...unknown[]];
    };
  };
  readonly nodes: readonly number[];
  readonly strings: readonly string[];
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

function kindOf(type: string, name: string): string {
  if (STRING_TYPES.has(type)) return '(strings)';
  // V8's own objects are named "system / Map" and so on; the rest by their constructor.
  if (type === 'object' || type === 'native')
    return name.startsWith('system / ') ? name : name.split(' ')[0] || '(anonymous object)';
  if (type === 'closure') return '(closures)';
  if (type === 'code') return '(compiled code)';
  if (type === 'array') return '(internal arrays)';
  if (type === 'object shape') return '(object shapes)';
  if (type === 'number' || type === 'bigint' || type === 'heap number') return '(numbers)';
  return `(${type})`;
}

/** Bytes by kind, largest first. */
export function heapByKind(snapshot: HeapSnapshot): [kind: string, bytes: number][] {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const totals = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = kindOf(types[snapshot.nodes[i + typeAt]], snapshot.strings[snapshot.nodes[i + nameAt]] ?? '');
    totals.set(kind, (totals.get(kind) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
