/**
 * What a stake field keeps of its raw text: the digits only, and when the text begins with "0"
 * the first of those digits goes too.
 */
export function keepDigits(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  return raw.startsWith('0') ? digits.slice(1) : digits;
}
