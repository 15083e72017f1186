import type { Flag, Registry } from './registry';

/** The fallbacks of the registry's optional keys, as every reader applies them. */

const positive = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
};

/** Seconds of a new trade's timed-cancel window: 3 when absent or 0. */
export function cancelTradePeriod(registry: Registry): number {
  return positive(registry.cancelTradePeriod) ?? 3;
}

/** Seconds a sell-back offer stays open: 3 when absent or 0. */
export function sellBackTimeout(registry: Registry): number {
  return positive(registry.tradeOperationsConfig?.timeout) ?? 3;
}

/** The logo's file name in the partner's images folder. */
export function brandLogoFile(registry: Registry): string {
  return registry.brandLogoUrl || 'logo.png';
}

/** Subdomain (of `domain`) of the outside widgets' host. */
export function widgetsSubdomain(registry: Registry): string {
  return registry.widgetsSubdomain || 'widgets';
}

/** The Facebook buttons show only for exactly the number 1. */
export function facebookButtonsShown(registry: Registry): boolean {
  return registry.facebookSupport === 1;
}

/** The VK buttons show only for exactly the number 1. */
export function vkButtonsShown(registry: Registry): boolean {
  return registry.vkSupport === 1;
}

const CHANCES = [15, 20, 25, 30, 35];

/** A fixed Above/Below chance (number or numeric text), or null: the chance starts at 35 and the slider is offered. */
export function fixedDistanceChance(registry: Registry): number | null {
  const chance = positive(registry.distanceChance);
  return chance !== null && CHANCES.includes(chance) ? chance : null;
}

/** A theme flag is on when its integer reading is non-zero: 1 and "1" are on; true, 0, "0" and absent are off. */
export function themeFlagOn(flag: Flag | undefined): boolean {
  if (typeof flag !== 'number' && typeof flag !== 'string') return false;
  const n = parseInt(String(flag), 10);
  return Number.isFinite(n) && n !== 0;
}

export const THEMES = [
  ['white', 'whiteTheme'],
  ['blue', 'blueTheme'],
  ['tandro', 'tandroTheme'],
  ['kelvora', 'kelvoraTheme'],
] as const;

export type ThemeName = (typeof THEMES)[number][0];

/** The theme sheets the registry switches on, in the fixed order (later sheets override earlier ones). */
export function selectedThemes(registry: Registry): ThemeName[] {
  return THEMES.filter(([, key]) => themeFlagOn(registry[key])).map(([name]) => name);
}
