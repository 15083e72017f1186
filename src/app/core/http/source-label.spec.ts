/*
 * Tries both request kinds on each screen and shell pair; the two labels differ only for the small
 * screen inside the phone shell.
 */
import { sourceLabel } from './source-label';

describe('sourceLabel', () => {
  it.each([
    ['md', true, 'VOX Platform', 'VOX Platform'],
    ['md', false, 'VOX Platform', 'VOX Platform'],
    ['xs', true, 'Mobile - VOX App', 'Mobile - VOX Native'],
    ['xs', false, 'Mobile - VOX Web', 'Mobile - VOX Web'],
  ] as const)('screen %s, phone shell %s: trades say "%s", deposits "%s"', (screen, shell, trade, deposit) => {
    expect(sourceLabel('trade', screen, shell)).toBe(trade);
    expect(sourceLabel('deposit', screen, shell)).toBe(deposit);
  });
});
