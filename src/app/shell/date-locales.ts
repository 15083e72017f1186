import dayjs from 'dayjs';

// Each locale is its own small chunk: only the registry language's one is fetched, while the
// start-up waits for the catalogue anyway.
const LOCALES: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/locale/ar'),
  bg: () => import('dayjs/locale/bg'),
  cs: () => import('dayjs/locale/cs'),
  de: () => import('dayjs/locale/de'),
  el: () => import('dayjs/locale/el'),
  es: () => import('dayjs/locale/es'),
  'es-mx': () => import('dayjs/locale/es-mx'),
  et: () => import('dayjs/locale/et'),
  fi: () => import('dayjs/locale/fi'),
  fr: () => import('dayjs/locale/fr'),
  hu: () => import('dayjs/locale/hu'),
  id: () => import('dayjs/locale/id'),
  it: () => import('dayjs/locale/it'),
  ja: () => import('dayjs/locale/ja'),
  ko: () => import('dayjs/locale/ko'),
  lt: () => import('dayjs/locale/lt'),
  ms: () => import('dayjs/locale/ms'),
  nb: () => import('dayjs/locale/nb'),
  nl: () => import('dayjs/locale/nl'),
  pl: () => import('dayjs/locale/pl'),
  pt: () => import('dayjs/locale/pt'),
  ro: () => import('dayjs/locale/ro'),
  ru: () => import('dayjs/locale/ru'),
  sk: () => import('dayjs/locale/sk'),
  sv: () => import('dayjs/locale/sv'),
  th: () => import('dayjs/locale/th'),
  tr: () => import('dayjs/locale/tr'),
  vi: () => import('dayjs/locale/vi'),
  'zh-cn': () => import('dayjs/locale/zh-cn'),
  'zh-tw': () => import('dayjs/locale/zh-tw'),
};

// The registry's texts that name no date-library locale as written.
const ALIASES: Record<string, string> = { no: 'nb', 'ja-jp': 'ja', 'hu-hu': 'hu' };

/** The date-library locale for a registry language text ("zh_CN" → "zh-cn", "no" → "nb"); "en" when none fits. */
export function dateLocaleName(lang: string, known: (name: string) => boolean = isShipped): string {
  const name = lang.trim().toLowerCase().replace('_', '-');
  for (const candidate of [ALIASES[name] ?? name, name.slice(0, 2)]) {
    if (candidate && known(candidate)) return candidate;
  }
  return 'en';
}

function isShipped(name: string): boolean {
  return name === 'en' || name in LOCALES;
}

/**
 * Sets the date library's language for the page, once its locale has loaded. A locale that
 * cannot be fetched leaves the dates in English rather than stopping the start.
 */
export async function setDateLocale(lang: string): Promise<void> {
  const name = dateLocaleName(lang);
  try {
    await LOCALES[name]?.();
    dayjs.locale(name);
  } catch (error) {
    console.error(`the date locale "${name}" did not load`, error);
  }
}
