// The reports' lazy JavaScript: all four screens and the collapsible rows stay out of the start.
import { measureScreens } from './screen-chunk.mjs';
import { benchBuild } from './bench-build.mjs';

export const name = 'Report screens chunks (gzip)';
export const budget = 'lazy, recorded';

const SCREENS = ['vx-expiry-prices-controller', 'vx-trading-history-controller', 'vx-asset-index-controller', 'vx-transactions-controller', 'vx-accordion'];

export function measure(distDir = benchBuild().browser) {
  return measureScreens(SCREENS, distDir);
}
