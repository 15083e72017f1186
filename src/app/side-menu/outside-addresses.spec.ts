/*
 * Checks the address builders, the signals rule and the playlist as plain functions: a registry or
 * video literal goes in, and the resulting string, flag or list is compared, without an Angular
 * test bed. Most addresses are compared as whole strings, so the order of the query members and
 * the choice of what gets encoded are both fixed here. A change to either in the builders has to
 * be made in these expectations too.
 */
import type { Registry, Videos } from '../core/registry/registry';
import {
  autochartistAddress,
  signalsDisallowed,
  socialActivityAddress,
  socialRadarAddress,
  videoPlaylist,
} from './outside-addresses';

/**
 * The two subdomains differ on purpose, so an expected address shows which one was used: `w` hosts
 * the widget and `www` hosts the style sheet.
 */
const site: Registry = { lang: 'de', domain: 'broker.test', platformSubdomain: 'www', widgetsSubdomain: 'w' };

describe('social-activity address', () => {
  // Theme flags come as text or as numbers, and '0' has to count as off although a non-empty
  // string is truthy in JavaScript. With whiteTheme '0' and blueTheme '1' the blue sheet is
  // linked; with 0 and '0' the dark-black one is. The tuple type keeps the row count at 7 or 10
  // instead of widening it to number.
  it.each<[string, Registry, 7 | 10, string]>([
    [
      'replaces only the first language marker of a partner address',
      { ...site, socialWidgetUrl: 'https://s.test/[[[language-code]]]/x?l=[[[language-code]]]' },
      7,
      'https://s.test/de/x?l=[[[language-code]]]',
    ],
    ['ends after disableLink on the white theme', { ...site, whiteTheme: '1', blueTheme: 1 }, 7, 'https://w.broker.test/de/widget/activity?numberOfRows=7&disableLink=1'],
    [
      'links the blue sheet under the client folder',
      { ...site, whiteTheme: '0', blueTheme: '1' },
      10,
      'https://w.broker.test/de/widget/activity?numberOfRows=10&disableLink=1&css=https://www.broker.test/client/themes/blue-theme/custom-widgets-blue-theme.css',
    ],
    [
      'links the dark-black sheet otherwise',
      { ...site, whiteTheme: 0, blueTheme: '0' },
      7,
      'https://w.broker.test/de/widget/activity?numberOfRows=7&disableLink=1&css=https://www.broker.test/client/themes/dark-black-theme/custom-widgets-dark-black-theme.css',
    ],
    [
      'leaves the sheet out without the platform host, and defaults the widgets host',
      { lang: 'en', domain: 'broker.test' },
      10,
      'https://widgets.broker.test/en/widget/activity?numberOfRows=10&disableLink=1',
    ],
  ])('%s', (_name, registry, rows, expected) => {
    expect(socialActivityAddress(registry, rows, '/client')).toBe(expected);
  });
});

describe('Autochartist address', () => {
  const page = 'https://ac.test/boV3/index.jsp';
  const user: Registry = { lang: 'en', autochartistDelay: 'n', siteID: 7, userID: 42, autochartistToken: 'tok', autochartistCss: 'dark' };

  // The offset is minutes divided by 60 behind a fixed "GMT+": 180 gives 3, -300 gives -5 with the
  // plus still in front, and 330 gives 5.5. The plus stays unencoded because this member is passed
  // as a literal.
  it.each([
    [180, 'GMT+3'],
    [-300, 'GMT+-5'],
    [330, 'GMT+5.5'],
  ])('sends the device offset of %i minutes as %s, members in their order', (minutes, tz) => {
    expect(autochartistAddress(user, page, minutes)).toBe(
      `${page}?delay=n&interval=1,2,5&rowLimit=9&locale=en&tz=${tz}&p=quillmoor&b=7&u=42&logintoken=tok&css=dark`,
    );
  });

  // The keys stay in the query even when their values are missing, so the page gets `u=` and not
  // `u=undefined`. An offset of 0 still yields a full "GMT+0".
  it('sends absent members of a visitor as empty text', () => {
    expect(autochartistAddress({ lang: 'en' }, page, 0)).toBe(
      `${page}?delay=&interval=1,2,5&rowLimit=9&locale=en&tz=GMT+0&p=quillmoor&b=&u=&logintoken=&css=`,
    );
  });

  it('encodes a token that would break the query, and joins a page with a query by "&"', () => {
    // The page already holds a "?", so the first member follows "&". The token contains "&" and a
    // space, so it is encoded as a whole, to a%26b%3Dc%20d.
    const address = autochartistAddress({ ...user, autochartistToken: 'a&b=c d' }, `${page}?x=1`, 60);
    expect(address).toContain(`${page}?x=1&delay=n&`);
    // Reading the address back through URL shows that the token survives: unencoded, its "&" would
    // end `logintoken` at "a".
    expect(new URL(address).searchParams.get('logintoken')).toBe('a&b=c d');
    expect(new URL(address).searchParams.get('css')).toBe('dark');
  });

  it('builds nothing without a page', () => {
    expect(autochartistAddress(user, '', 0)).toBe('');
  });
});

describe('social radar address', () => {
  it.each([
    ['https://r.test/radar/', 'https://r.test/radar/?userID=42'],
    ['https://r.test/radar/?theme=x', 'https://r.test/radar/?theme=x&userID=42'],
  ])('%s', (widget, expected) => {
    expect(socialRadarAddress({ followTraderWidgetUrl: widget, userID: '42' })).toBe(expected);
  });
});

describe('signals access', () => {
  // Without an own `signals` level nothing is refused, even at account level 0. The text '2' is
  // parsed to a number and meets level 2. A missing account level parses to NaN, which fails the
  // comparison, so access is refused.
  it.each<[string, Registry, boolean]>([
    ['no signals level', { permissionLevels: { autochartist: 1 }, userAccountLevel: 0 }, false],
    ['level 2 of 2', { permissionLevels: { signals: 2 }, userAccountLevel: '2' }, false],
    ['level 1 of 2', { permissionLevels: { signals: 2 }, userAccountLevel: 1 }, true],
    ['no account level', { permissionLevels: { signals: 2 } }, true],
  ])('%s', (_name, registry, disallowed) => {
    expect(signalsDisallowed(registry)).toBe(disallowed);
  });
});

describe('video playlist', () => {
  // The gaps are deliberate: `d` has a source but no place in the order, `b` has no images, `c`
  // has no small cover, and German has titles for `a` and `b` but no sources.
  const videos: Videos = {
    vox: { order: ['c', 'a', 'b'] },
    sources: { vox: { en: { a: 'https/v/a', b: 'https/v/b', c: 'https/v/c', d: 'https/v/d' } } },
    images: { vox: { en: { thumbnails: { a: 'ta', c: 'tc' }, cover: { small: { a: 'ca' } } } } },
    titles: { en: { a: 'A', b: 'B', c: 'C' }, de: { a: 'A-de', b: 'B-de' } },
  };

  it('plays in order, leaves out a source missing from the order, tolerates missing images', () => {
    expect(videoPlaylist(videos, 'en')).toEqual([
      { file: 'https/v/c.mp4', image: '', thumb: 'tc', title: 'C' },
      { file: 'https/v/a.mp4', image: 'ca', thumb: 'ta', title: 'A' },
      { file: 'https/v/b.mp4', image: '', thumb: '', title: 'B' },
    ]);
  });

  // The fall-back to English works on a whole language map and not on single keys. German titles
  // exist, so `c`, which they lack, gets an empty title and not the English "C".
  it('takes German titles over English sources when German has no sources', () => {
    expect(videoPlaylist(videos, 'de')?.map((entry) => [entry.file, entry.title])).toEqual([
      ['https/v/c.mp4', ''],
      ['https/v/a.mp4', 'A-de'],
      ['https/v/b.mp4', 'B-de'],
    ]);
  });

  // Keys are filtered before entries are built, so `x` leaves no blank entry and the list starts
  // at `b`.
  it('closes up an order key without a source', () => {
    const list = videoPlaylist({ ...videos, vox: { order: ['x', 'b', 'a'] } }, 'en');
    expect(list?.map((entry) => entry.file)).toEqual(['https/v/b.mp4', 'https/v/a.mp4']);
  });

  // Null, not an empty list, stands for "no videos", and `injectOutsideApps` passes it on as null
  // `videoOptions`.
  it.each([undefined, {}])('gives no playlist for %j', (empty) => {
    expect(videoPlaylist(empty as Videos | undefined, 'en')).toBeNull();
  });
});
