/*
 * Checks the exact markup produced when placeholders become links, including bodies without a
 * match and characters that need escaping.
 */
import { parseLinks } from './link-builder';

describe('parseLinks', () => {
  // The `$` row matters because `String.replace` would expand `$&` and `$'` in a replacement
  // string; joining slices keeps them literal, so only `&` and `'` change, by escaping.
  it.each([
    [
      'links the first placeholder only',
      'Please [[verify]] now, [[verify]] later',
      { verify: 'https://x.example/v' },
      'Please <a href="https://x.example/v">verify</a> now, [[verify]] later',
    ],
    [
      'handles each key in the map order',
      '[[a]] and [[b]]',
      { a: 'https://a.example', b: 'https://b.example' },
      '<a href="https://a.example">a</a> and <a href="https://b.example">b</a>',
    ],
    [
      'leaves a body without the placeholder alone',
      'nothing here',
      { verify: 'https://x.example' },
      'nothing here',
    ],
    [
      'escapes the address',
      '[[go]]',
      { go: 'https://x.example/?a=1&b="><script>' },
      '<a href="https://x.example/?a=1&amp;b=&quot;&gt;&lt;script&gt;">go</a>',
    ],
    [
      'escapes the key shown as text',
      '[[<img onerror=x>]]',
      { '<img onerror=x>': 'https://x.example' },
      '<a href="https://x.example">&lt;img onerror=x&gt;</a>',
    ],
    [
      'does not read "$" patterns of the address',
      '[[pay]]',
      { pay: "https://x.example/$&$'" },
      '<a href="https://x.example/$&amp;$&#39;">pay</a>',
    ],
  ])('%s', (_case, body, mapping, expected) => {
    // Exact equality also shows that escaping happens once: `&` becomes `&amp;`, not `&amp;amp;`.
    expect(parseLinks(body, mapping)).toBe(expected);
  });
});
