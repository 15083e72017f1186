import type { Registry, Videos } from '../core/registry/registry';
import { themeFlagOn, widgetsSubdomain } from '../core/registry/registry-defaults';

/** Fixed addresses of the outside applications, set per deployment. */
export interface OutsidePages {
  autochartistPage: string;
  financialNewsPage: string;
  clientFolder: string;
}

// Only values that would change the query's meaning are encoded; everything else keeps its literal form.
const NEEDS_ENCODING = /[&#%+?\s]/;

/** A value appended to an outside address: absent is empty text, never "undefined". */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return NEEDS_ENCODING.test(text) ? encodeURIComponent(text) : text;
}

/** The client's own text, appended as it is (its "GMT+-5" must keep its "+"). */
class Literal {
  constructor(readonly text: string) {}
}
const literal = (text: string) => new Literal(text);

/**
 * Appends `key=value` members, joined with "&", after "?" or after "&" when the address has a
 * query already. Registry values go through `queryValue`; the client's own are literal.
 */
export function withQuery(address: string, members: ReadonlyArray<readonly [string, unknown]>): string {
  const query = members.map(([key, value]) => `${key}=${value instanceof Literal ? value.text : queryValue(value)}`).join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

const LANGUAGE_MARKER = '[[[language-code]]]';

/** The social-activity widget: 7 rows in the side panel, 10 on the phone screen. */
export function socialActivityAddress(registry: Registry, rows: 7 | 10, clientFolder: string): string {
  const lang = registry.lang ?? '';
  if (registry.socialWidgetUrl) {
    // Only the first marker, as a plain text (no "$" patterns).
    return registry.socialWidgetUrl.replace(LANGUAGE_MARKER, () => lang);
  }
  const domain = registry.domain ?? '';
  const address = withQuery(`https://${widgetsSubdomain(registry)}.${domain}/${lang}/widget/activity`, [
    ['numberOfRows', literal(String(rows))],
    ['disableLink', literal('1')],
  ]);
  // The white theme needs no sheet; without the platform's host there is no address for one.
  if (themeFlagOn(registry.whiteTheme) || !registry.platformSubdomain) return address;
  const theme = themeFlagOn(registry.blueTheme) ? 'blue-theme' : 'dark-black-theme';
  const sheet = `https://${registry.platformSubdomain}.${domain}${clientFolder}/themes/${theme}/custom-widgets-${theme}.css`;
  return `${address}&css=${queryValue(sheet)}`;
}

/** "GMT+" and the device's hours east of UTC: GMT+3, GMT+-5, GMT+5.5. */
export function gmtOffset(minutesEast: number): string {
  return `GMT+${minutesEast / 60}`;
}

/** The Autochartist page with its query; empty when the deployment names no page. */
export function autochartistAddress(registry: Registry, page: string, minutesEast: number): string {
  if (!page) return '';
  return withQuery(page, [
    ['delay', registry.autochartistDelay],
    ['interval', literal('1,2,5')],
    ['rowLimit', literal('9')],
    ['locale', registry.lang],
    ['tz', literal(gmtOffset(minutesEast))],
    ['p', literal('quillmoor')],
    ['b', registry.siteID],
    ['u', registry.userID],
    ['logintoken', registry.autochartistToken],
    ['css', registry.autochartistCss],
  ]);
}

/** The overlay covers Autochartist while the registry delays its signals. */
export function autochartistDisallowed(registry: Registry): boolean {
  return registry.autochartistDelay === 'y';
}

/** The social radar for this user; empty when the registry names none. */
export function socialRadarAddress(registry: Registry): string {
  const widget = registry.followTraderWidgetUrl;
  return widget ? withQuery(widget, [['userID', registry.userID]]) : '';
}

/** Signals need a level when the registry sets one; a missing account level is below it. */
export function signalsDisallowed(registry: Registry): boolean {
  const levels = registry.permissionLevels;
  if (!levels || !Object.hasOwn(levels, 'signals')) return false;
  const level = parseInt(String(registry.userAccountLevel ?? ''), 10);
  return !(level >= Number(levels.signals));
}

export interface PlaylistEntry {
  file: string;
  image: string;
  thumb: string;
  title: string;
}

export interface VideoSetup {
  playlist: PlaylistEntry[];
  width?: string;
}

const text = (map: Record<string, string> | undefined, key: string): string => {
  const value = map && Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : '';
};

const byLanguage = <T>(map: Record<string, T> | undefined, lang: string): T | undefined =>
  map && Object.hasOwn(map, lang) ? map[lang] : map && Object.hasOwn(map, 'en') ? map['en'] : undefined;

/**
 * The tutorials in playing order, or null when the registry has no videos. Sources and titles fall
 * back to English separately; a key without a source is left out and the list closes up.
 */
export function videoPlaylist(videos: Videos | undefined, lang: string): PlaylistEntry[] | null {
  if (!videos || typeof videos !== 'object' || Object.keys(videos).length === 0) return null;
  const sources = byLanguage(videos.sources?.vox, lang) ?? {};
  const titles = byLanguage(videos.titles, lang) ?? {};
  const images = videos.images?.vox?.en;
  const order = Array.isArray(videos.vox?.order) ? videos.vox.order : [];
  return order
    .filter((key) => typeof key === 'string' && text(sources, key) !== '')
    .map((key) => ({
      file: `${text(sources, key)}.mp4`,
      image: text(images?.cover?.small, key),
      thumb: text(images?.thumbnails, key),
      title: text(titles, key),
    }));
}
