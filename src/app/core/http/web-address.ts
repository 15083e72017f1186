/**
 * An address is followed or framed only when it resolves to http: or https:, so a server text
 * such as "javascript:..." never runs as script.
 */
export function isWebAddress(address: string, base = globalThis.location?.href): boolean {
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
