/**
 * The placeholders ("{{amount}}") and tags ("b", "/b", "br") of a text, sorted: what a translation
 * must keep of its English text, in any order.
 */
export function markupOf(text: string): string[] {
  const placeholders = [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((match) => `{{${match[1]}}}`);
  const tags = [...text.matchAll(/<\s*(\/?)\s*([A-Za-z][\w-]*)[^>]*>/g)].map((match) => `<${match[1]}${match[2].toLowerCase()}>`);
  return [...placeholders, ...tags].sort();
}

/** A translation the page can show in place of its English text: a text with the same placeholders and tags. */
export function keepsMarkup(english: string, translation: unknown): translation is string {
  if (typeof translation !== 'string') return false;
  const wanted = markupOf(english);
  const found = markupOf(translation);
  return wanted.length === found.length && wanted.every((piece, index) => piece === found[index]);
}

/**
 * A catalogue's texts as the page may use them: a value that is not a text, or that lost a
 * placeholder or tag of its English key, gives way to the English text, so no broken sentence
 * (or a nested record the catalogue would read as more keys) reaches the screen.
 */
export function checkedTexts(texts: unknown): Record<string, string> {
  if (!texts || typeof texts !== 'object' || Array.isArray(texts)) return {};
  return Object.fromEntries(
    Object.entries(texts as Record<string, unknown>).map(([english, value]) => [english, keepsMarkup(english, value) ? value : english]),
  );
}
