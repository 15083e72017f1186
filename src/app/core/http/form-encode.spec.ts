/*
 * Pins the exact text of encoded bodies, since member order, bracket names and escapes are all
 * part of the result. The table covers nesting, omitted members and character escapes; the tests
 * after it cover order and malformed text.
 */
import { formEncode, percentEncode } from './form-encode';

describe('formEncode', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the nested example', { a: [1, { b: 'x y' }], c: null, d: true }, 'a%5B0%5D=1&a%5B1%5D%5Bb%5D=x%20y&d=true'],
    ['an empty record', {}, ''],
    ['absent and null members', { a: undefined, b: null, c: 'x' }, 'c=x'],
    ['an empty list and an empty record', { b: [], e: {}, f: 1 }, 'f=1'],
    ['a record inside a list inside a record', { o: { l: [{ k: 'v' }] } }, 'o%5Bl%5D%5B0%5D%5Bk%5D=v'],
    ['a name with spaces', { 'a b': 1 }, 'a%20b=1'],
    ['a name with brackets of its own', { 'x[y]': 'z' }, 'x%5By%5D=z'],
    ['booleans', { t: true, f: false }, 't=true&f=false'],
    ['numbers in their shortest form', { a: 0, b: 1.5, c: -2, d: 10 }, 'a=0&b=1.5&c=-2&d=10'],
    ['characters that must be escaped', { q: 'a+b&c=d/e?f@g' }, 'q=a%2Bb%26c%3Dd%2Fe%3Ff%40g'],
    ['characters that stay as they are', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['non-ASCII text as UTF-8 bytes', { n: 'ü€' }, 'n=%C3%BC%E2%82%AC'],
  ])('encodes %s', (_case, record, expected) => {
    expect(formEncode(record)).toBe(expected);
  });

  it('keeps the record order, list elements in index order', () => {
    expect(formEncode({ z: 1, a: ['p', 'q'], m: 2 })).toBe('z=1&a%5B0%5D=p&a%5B1%5D=q&m=2');
  });

  it('encodes a lone surrogate instead of throwing', () => {
    // The unpaired half becomes U+FFFD, whose UTF-8 bytes are EF BF BD. Without that replacement
    // encodeURIComponent would throw a URIError.
    expect(percentEncode('a\uD83D')).toBe('a%EF%BF%BD');
    expect(formEncode({ t: '\uDE00x' })).toBe('t=%EF%BF%BDx');
  });
});
