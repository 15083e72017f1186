// The deposit screen's lazy JavaScript.
import { measureScreens } from './screen-chunk.mjs';

export const name = 'Deposit screen chunk (gzip)';
export const budget = 'recorded, no budget';

/**
 * With no size limit, the result fails only if the selector is in the initial JavaScript or in no
 * chunk.
 */
export function measure(distDir = 'dist/vx-client/browser') {
  return measureScreens(['vx-deposit-controller'], distDir);
}
