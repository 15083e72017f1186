/**
 * Whether some text or number anywhere in the record (own, non-function members, at any depth)
 * contains the search text, ignoring case. Shared or circular members are visited once.
 */
export function matchesSearch(record: unknown, search: string): boolean {
  const needle = search.toLowerCase();
  if (!needle) return false;
  const visited = new Set<object>();
  const visit = (value: unknown): boolean => {
    if (typeof value === 'string') return value.toLowerCase().includes(needle);
    if (typeof value === 'number') return String(value).toLowerCase().includes(needle);
    if (!value || typeof value !== 'object' || visited.has(value)) return false;
    visited.add(value);
    return Object.keys(value).some((key) => visit((value as Record<string, unknown>)[key]));
  };
  return visit(record);
}
