/*
 * Tests the plain functions behind two pipes, so no Angular injector is needed: the filter for
 * starred instruments and the check that decides which address a frame gets.
 */
import { starred } from './starred-pipe';
import { trustableAddress } from './trust-as-resource-url-pipe';

describe('starred', () => {
  const a = { id: 1, starred: true };
  const b = { id: 2, starred: false };
  const c = { id: 3 };
  // Truthy but not the boolean true, so a filter that tested only for truthiness would let it
  // through and fail.
  const d = { id: 4, starred: 'true' };

  type Instrument = { id: number; starred?: unknown };
  it.each<[string, Instrument[] | Record<string, Instrument>]>([
    ['a list', [a, b, c, d]],
    ['a map', { '1': a, '2': b, '3': c, '4': d }],
  ])('keeps only instruments starred exactly true from %s', (_case, instruments) => {
    expect(starred(instruments)).toEqual([a]);
  });

  it('gives an empty list for nothing', () => {
    expect(starred(undefined)).toEqual([]);
  });
});

describe('trustAsResourceUrl', () => {
  it.each([
    ['https://widgets.example.com/a?b=1', 'https://widgets.example.com/a?b=1'],
    ['http://news.example.com/', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['//evil.example.com/x', 'about:blank'],
    ['/relative/page', 'about:blank'],
    [undefined, 'about:blank'],
  ])('frames %s as %s', (address, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(trustableAddress(address)).toBe(expected);
    // An undefined address returns before the warning is reached, so only a refused, non-empty
    // address has to log one.
    if (expected === 'about:blank' && address) expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
