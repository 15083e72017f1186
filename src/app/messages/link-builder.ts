const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/**
 * The body with the first "[[key]]" of each `linkMapping` key replaced by a link to its address
 * whose text is the key; later occurrences stay as text. Address and text are escaped, so a mapping
 * cannot add markup of its own (the body itself is sanitised where it is shown).
 */
export function parseLinks(
  body: string,
  linkMapping: Record<string, string> | null | undefined,
): string {
  let result = body;
  for (const [key, address] of Object.entries(linkMapping ?? {})) {
    const placeholder = `[[${key}]]`;
    const at = result.indexOf(placeholder);
    if (at < 0) continue;
    const link = `<a href="${escapeHtml(String(address))}">${escapeHtml(key)}</a>`;
    result = result.slice(0, at) + link + result.slice(at + placeholder.length);
  }
  return result;
}
