import type { Instrument } from '../instruments/instrument';

export interface AssetManagerTab {
  /** rich text, shown through the sanitiser */
  title: string;
  content: Instrument[];
  isNew: boolean;
}

/**
 * One tab per entry of the registry's asset types, in the map's order, with the visible
 * instruments of exactly that type value; a value of the text "6" is new. Then the Search tab
 * over all visible instruments.
 */
export function buildAssetTabs(
  types: Record<string, unknown> | null | undefined,
  visible: (type?: string) => Instrument[],
  searchTitle: string,
): AssetManagerTab[] {
  const tabs = Object.entries(types ?? {}).map(([title, value]) => ({
    title,
    content: visible(value as string),
    isNew: value === '6',
  }));
  return [...tabs, { title: searchTitle, content: visible(), isNew: false }];
}
