/**
 * What a stake field keeps of its raw text: the digits of its whole part only, and when the text
 * begins with "0" the first of those digits goes too. A decimal point stays while the field is
 * edited, so digits typed after it are dropped instead of joining the whole part ("12.5" is 12).
 */
export function keepDigits(raw: string): string {
  const point = raw.indexOf('.');
  const whole = point < 0 ? raw : raw.slice(0, point);
  const digits = whole.replace(/\D/g, '');
  const kept = whole.startsWith('0') ? digits.slice(1) : digits;
  return point < 0 || kept === '' ? kept : `${kept}.`;
}
