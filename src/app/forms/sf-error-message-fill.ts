const PLACEHOLDER = /\{\{\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\}\}/g;

/** One step of a path: own members only, and the length of a text or list. */
function member(owner: unknown, key: string): unknown {
  if (owner === null || owner === undefined) return undefined;
  if (key === 'length' && (typeof owner === 'string' || Array.isArray(owner))) return owner.length;
  if (typeof owner !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(owner, key)
    ? (owner as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Fills "{{a.b}}" placeholders by looking the path up in the context, never by evaluating it; a path
 * that leads nowhere (or to a record or function) gives an empty text.
 */
export function fillPlaceholders(template: string, context: Record<string, unknown>): string {
  return template.replace(PLACEHOLDER, (_match, path: string) => {
    const value = path.split('.').reduce<unknown>(member, context);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';
  });
}
