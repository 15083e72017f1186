type WellFormed = string & { toWellFormed?: () => string };

// A lone surrogate (half an emoji) would make encodeURIComponent throw.
const wellFormed = (text: string): string =>
  (text as WellFormed).toWellFormed?.() ??
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/** Standard URI-component encoding: letters, digits and - _ . ! ~ * ' ( ) stay as they are. */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => pairs(`${name}[${index}]`, element, out));
  } else if (typeof value === 'object') {
    for (const [member, inner] of Object.entries(value)) pairs(`${name}[${member}]`, inner, out);
  } else {
    out.push(`${percentEncode(name)}=${percentEncode(String(value))}`);
  }
}

/**
 * A record as a form-encoded body: nested members as bracket names ("a[0]", "a[b]"), the whole
 * name percent-encoded; absent and null members, empty lists and empty records add nothing.
 */
export function formEncode(record: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(record)) pairs(name, value, out);
  return out.join('&');
}
