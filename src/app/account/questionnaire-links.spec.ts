/*
 * Checks linkLabel by feeding it labels and link maps and comparing the complete HTML that comes
 * back. The rows cover the first-occurrence rule, escaping, addresses that are not http(s),
 * several link texts in one label and an absent link map.
 */
import { linkLabel } from './questionnaire-links';

describe('linkLabel', () => {
  it.each([
    [
      'only the first placeholder becomes a link, in a new window',
      'Read the [[Terms]] and again the [[Terms]]',
      { Terms: 'https://example.test/terms' },
      'Read the <a href="https://example.test/terms" target="_blank" rel="noopener noreferrer">Terms</a> and again the [[Terms]]',
    ],
    [
      'text and address are escaped',
      'See [[A&B <x>]]',
      { 'A&B <x>': 'https://example.test/?a=1&b="2"' },
      'See <a href="https://example.test/?a=1&amp;b=&quot;2&quot;" target="_blank" rel="noopener noreferrer">A&amp;B &lt;x&gt;</a>',
    ],
    ['a script address leaves the placeholder as text', 'See [[Terms]]', { Terms: 'javascript:alert(1)' }, 'See [[Terms]]'],
    ['a relative address leaves the placeholder as text', 'See [[Terms]]', { Terms: '/terms' }, 'See [[Terms]]'],
    [
      'each link text gets its own link',
      '[[Terms]] and [[Privacy]]',
      { Terms: 'https://a.test/', Privacy: 'http://b.test/' },
      '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">Terms</a> and <a href="http://b.test/" target="_blank" rel="noopener noreferrer">Privacy</a>',
    ],
    ['no links', 'Plain [[Terms]]', undefined, 'Plain [[Terms]]'],
  ])('%s', (_case, label, links, expected) => {
    // An exact match pins attribute order and escaping as well: an ampersand escaped twice, or a
    // second placeholder turned into a link, would fail its row.
    expect(linkLabel(label, links)).toBe(expected);
  });
});
