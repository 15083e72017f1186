/** A reference that cannot be followed: its target is missing, lies in another document, or loops. */
export class JsonRefError extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pointerTokens(pointer: string): string[] {
  if (!pointer.startsWith('#')) throw new JsonRefError(`only references inside the document are followed: ${pointer}`);
  let fragment: string;
  try {
    fragment = decodeURIComponent(pointer.slice(1));
  } catch {
    throw new JsonRefError(`malformed reference: ${pointer}`);
  }
  if (fragment === '') return [];
  if (!fragment.startsWith('/')) throw new JsonRefError(`malformed reference: ${pointer}`);
  // "~1" before "~0", so "~01" stays the text "~1".
  return fragment
    .slice(1)
    .split('/')
    .map((token) => token.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function target(root: unknown, pointer: string): unknown {
  let node = root;
  for (const token of pointerTokens(pointer)) {
    if (Array.isArray(node) && /^(0|[1-9]\d*)$/.test(token) && Number(token) < node.length) node = node[Number(token)];
    else if (isRecord(node) && Object.hasOwn(node, token)) node = node[token];
    else throw new JsonRefError(`reference points nowhere: ${pointer}`);
  }
  return node;
}

/**
 * The document with every `{"$ref": "#/..."}` replaced by a copy of what it points to. Each use
 * gets its own copy: the client writes limits and state lists into one method's schema, and a
 * shared object would change the others too. A reference that leads back into itself throws.
 */
export function resolveJsonRefs<T>(document: T): T {
  const walk = (node: unknown, following: readonly string[]): unknown => {
    if (Array.isArray(node)) return node.map((item) => walk(item, following));
    if (!isRecord(node)) return node;
    const ref = node['$ref'];
    if (typeof ref === 'string') {
      if (following.includes(ref)) throw new JsonRefError(`circular reference: ${ref}`);
      return walk(structuredClone(target(document, ref)), [...following, ref]);
    }
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) {
      // Server data must not reach the prototype.
      if (key === '__proto__') Object.defineProperty(copy, key, { value: walk(value, following), enumerable: true, writable: true, configurable: true });
      else copy[key] = walk(value, following);
    }
    return copy;
  };
  return walk(document, []) as T;
}
