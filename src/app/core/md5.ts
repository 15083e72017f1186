import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * Lower-case hex MD5 of a text taken one byte per UTF-16 code unit (its low 8 bits), not UTF-8:
 * the password digest the back end expects.
 */
export function MD5(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytesToHex(md5(bytes));
}
