import type { CustomBrandLink } from '../core/registry/registry';

export type BrandLink = CustomBrandLink & { translatedName?: string };

function nameIn(link: CustomBrandLink, lang: string | undefined): string | undefined {
  if (!lang || !Object.hasOwn(link, lang)) return undefined;
  const entry = link[lang];
  const name = entry && typeof entry === 'object' ? entry.name : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** A brand link's name in the site language, else in its default language. */
export function translatedName(link: CustomBrandLink, lang: string | undefined, defaultLang: string | undefined): string | undefined {
  return nameIn(link, lang) ?? nameIn(link, defaultLang);
}

/** The registry's brand links, each with its `translatedName`; entries that are not records are left out. */
export function withTranslatedNames(
  links: unknown,
  lang: string | undefined,
  defaultLang: string | undefined,
): BrandLink[] {
  if (!Array.isArray(links)) return [];
  return links
    .filter((link): link is CustomBrandLink => !!link && typeof link === 'object')
    .map((link) => ({ ...link, translatedName: translatedName(link, lang, defaultLang) }));
}
