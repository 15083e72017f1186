import type { InstrumentMap } from './instrument';

/**
 * The instruments of `current` that the asset file lists, each merged with the file's record:
 * values present in the file win, members absent from it stay, and lists merge position by
 * position. File records for unknown instruments are ignored; instruments the file does not list
 * are left out. Neither input is changed.
 */
export function mergeAssetFile(current: InstrumentMap, file: InstrumentMap): InstrumentMap {
  const merged: InstrumentMap = {};
  for (const [id, record] of Object.entries(file)) {
    const existing = current[id];
    if (existing) merged[id] = deepMerge(existing, record) as InstrumentMap[string];
  }
  return merged;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepMerge(target: unknown, source: unknown): unknown {
  if (source === undefined) return clone(target);
  if (Array.isArray(target) && Array.isArray(source)) {
    const length = Math.max(target.length, source.length);
    return Array.from({ length }, (_, i) =>
      i < source.length ? deepMerge(target[i], source[i]) : clone(target[i]),
    );
  }
  if (isPlainObject(target) && isPlainObject(source)) {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(target)) result[key] = clone(target[key]);
    for (const [key, value] of Object.entries(source)) result[key] = deepMerge(target[key], value);
    return result;
  }
  return clone(source);
}

function clone(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(clone);
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]));
  return value;
}
