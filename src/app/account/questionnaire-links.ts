import { escapeHtml } from '../messages/link-builder';

/**
 * An answer label with the first "[[text]]" of each link text turned into a link to its address,
 * opened in a new window. Text and address are escaped; an address that is not http(s) leaves
 * its placeholder as text. The label itself is sanitised where it is shown.
 */
export function linkLabel(label: string, links: Readonly<Record<string, unknown>> | null | undefined): string {
  let result = label;
  for (const [text, address] of Object.entries(links ?? {})) {
    if (typeof address !== 'string' || !/^https?:\/\/[^\s]/i.test(address.trim())) continue;
    const placeholder = `[[${text}]]`;
    const at = result.indexOf(placeholder);
    if (at < 0) continue;
    const link = `<a href="${escapeHtml(address.trim())}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
    result = result.slice(0, at) + link + result.slice(at + placeholder.length);
  }
  return result;
}
