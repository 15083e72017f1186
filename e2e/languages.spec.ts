import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { dateLocaleName } from '../src/app/shell/date-locales';
import { expect, test } from './fixtures';
import { heldTrade } from './helpers';

dayjs.extend(utc);
dayjs.extend(timezone);

const TIME_ZONE = 'Europe/Berlin';
// a May date: its short month name differs from the English one in most languages
const CREATED = Date.UTC(2026, 4, 14, 9, 5);

/** Texts of the trading screen; each language is checked on the first one its catalogue translates. */
const SCREEN_TEXTS = ['High/Low', 'Bid:', 'Ask:', 'Open Positions', 'Closed Positions', 'Top Picks', 'Favorites'];

/**
 * The path is relative to the working directory, so the run has to start in the project's root
 * folder.
 */
const TRANSLATIONS = 'public/translations';

/** the catalogues the client ships, by code ("zh_CN") */
const CODES = readdirSync(TRANSLATIONS).filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -'.json'.length));

/**
 * A catalogue wraps its texts in an object under its own code, as in { "de": { ... } }. If that
 * key is missing the result is empty, and the test then fails with the message about missing
 * translations.
 */
function catalogueTexts(code: string): Record<string, string> {
  return (JSON.parse(readFileSync(join(TRANSLATIONS, `${code}.json`), 'utf8')) as Record<string, Record<string, string>>)[code] ?? {};
}

test.describe('the client in each language', () => {
  test.use({ timezoneId: TIME_ZONE });

  for (const code of CODES) {
    // the site's language key and page path: "zh_CN" is "zh-cn"
    const lang = code.toLowerCase().replace('_', '-');

    test(`starts in ${lang} with the catalogue ${code}`, async ({ page, sandbox }) => {
      const texts = catalogueTexts(code);
      const english = SCREEN_TEXTS.find((text) => code === 'en' || (texts[text] && texts[text] !== text));
      expect(english, `the ${code} catalogue translates none of ${SCREEN_TEXTS.join(', ')}`).toBeDefined();
      const shown = code === 'en' ? english! : texts[english!];

      await sandbox.scenario({
        session: { email: 'real@sandbox.test' },
        registry: { trades: [heldTrade(9001, { timestamp: CREATED })] },
      });
      const registry = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/ajax/index/get-registry'));
      const catalogue = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/translations/'));
      await page.goto(`/${lang}/`);
      const site = ((await (await registry).json()) as { registry: { lang: string; langs: Record<string, unknown> } }).registry;
      expect(site.lang).toBe(lang);
      expect(Object.keys(site.langs)).toContain(lang);
      const answer = await catalogue;
      expect(new URL(answer.url()).pathname).toBe(`/translations/${code}.json`);
      expect(answer.status()).toBe(200);
      await expect(page.locator('.main-loader')).toBeHidden();

      await expect(page.locator('#main_app_container').getByText(shown, { exact: true }).filter({ visible: true }).first()).toBeVisible();
      // the page loads only its own locale; the test loads the same one for the expected text
      const locale = dateLocaleName(lang);
      await import(`dayjs/locale/${locale}.js`);
      const created = dayjs(CREATED).tz(TIME_ZONE).locale(locale).format('DD-MMM-YYYY HH:mm');
      await expect(page.locator('td.created').first()).toHaveText(created);
    });
  }
});
