// The deposit screen's lazy JavaScript.
import { measureScreens } from './screen-chunk.mjs';
import { benchBuild } from './bench-build.mjs';

export const name = 'Deposit screen chunk (gzip)';
export const budget = 'recorded, no budget';

/**
 * The default folder is resolved on each call, so BENCH_DIST is read when the row is measured.
 */
export function measure(distDir = benchBuild().browser) {
  return measureScreens(['vx-deposit-controller'], distDir);
}
