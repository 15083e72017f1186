/** The elements bank details may be built of; entries with any other name are dropped. */
const ALLOWED = new Set([
  'dl', 'dt', 'dd', 'p', 'div', 'span', 'strong', 'b', 'br', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'h3', 'h4', 'h5', 'h6',
]);

// Deeper nesting than any layout needs is server data gone wrong.
const MAX_DEPTH = 16;

/**
 * The bank details of a method as DOM nodes. Each entry is a record whose member names are element
 * names and whose values are markup (passed through `sanitize`) or entries again.
 */
export function buildBankDetails(document: Document, entries: unknown, sanitize: (markup: string) => string): Node[] {
  const build = (list: unknown, depth: number): Node[] => {
    if (depth > MAX_DEPTH || typeof list !== 'object' || list === null) return [];
    const nodes: Node[] = [];
    for (const entry of Object.values(list)) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      for (const [name, content] of Object.entries(entry)) {
        const tag = name.toLowerCase();
        if (!ALLOWED.has(tag)) continue;
        const element = document.createElement(tag);
        if (tag === 'dl') element.className = 'bank-details-list';
        if (typeof content === 'string' || typeof content === 'number') element.innerHTML = sanitize(String(content));
        else element.append(...build(content, depth + 1));
        nodes.push(element);
      }
    }
    return nodes;
  };
  return build(entries, 0);
}
