import dayjs from 'dayjs';
import 'dayjs/locale/ar';
import 'dayjs/locale/bg';
import 'dayjs/locale/cs';
import 'dayjs/locale/de';
import 'dayjs/locale/el';
import 'dayjs/locale/es';
import 'dayjs/locale/es-mx';
import 'dayjs/locale/et';
import 'dayjs/locale/fi';
import 'dayjs/locale/fr';
import 'dayjs/locale/hu';
import 'dayjs/locale/id';
import 'dayjs/locale/it';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/lt';
import 'dayjs/locale/ms';
import 'dayjs/locale/nb';
import 'dayjs/locale/nl';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
import 'dayjs/locale/ro';
import 'dayjs/locale/ru';
import 'dayjs/locale/sk';
import 'dayjs/locale/sv';
import 'dayjs/locale/th';
import 'dayjs/locale/tr';
import 'dayjs/locale/vi';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';

// The registry's texts that name no date-library locale as written.
const ALIASES: Record<string, string> = { no: 'nb', 'ja-jp': 'ja', 'hu-hu': 'hu' };

/** The date-library locale for a registry language text ("zh_CN" → "zh-cn", "no" → "nb"); "en" when none fits. */
export function dateLocaleName(lang: string, known: (name: string) => boolean = isLoaded): string {
  const name = lang.trim().toLowerCase().replace('_', '-');
  for (const candidate of [ALIASES[name] ?? name, name.slice(0, 2)]) {
    if (candidate && known(candidate)) return candidate;
  }
  return 'en';
}

function isLoaded(name: string): boolean {
  return name in dayjs.Ls;
}

/** Sets the date library's language for the page. */
export function setDateLocale(lang: string): void {
  dayjs.locale(dateLocaleName(lang));
}
