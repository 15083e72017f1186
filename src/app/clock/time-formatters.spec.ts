/*
 * Checks the clock formatters against fixed instants, so the results don't depend on when the
 * tests run. The duration and span tables pass plain numbers, while the date suites first set the
 * process's `TZ`, because the local day and hour come from it. Both that variable and the dayjs
 * locale are shared by the whole process. The bare import registers German without switching to
 * it.
 */
import 'dayjs/locale/de';
import { customDateFilter } from './custom-date-filter-pipe';
import { dayjs } from './dayjs';
import { durationText } from './duration-pipe';
import { formattedTime } from './formatted-time-pipe';
import { dayOffset } from './relative-date-pipe';
import { spanText } from './time-pipe';
import { toLocalTime } from './to-local-time-pipe';

const NOW = Date.UTC(2024, 4, 10, 8, 0, 0);
const DAY = 86_400_000;

describe('duration', () => {
  // The remainder rounds up to a whole second, so 1 ms ahead still shows one; past and unusable
  // targets show zero.
  it.each([
    ['1 ms ahead', '00:00:01', NOW + 1],
    ['exactly at the clock', '00:00:00', NOW],
    ['60 s behind', '00:00:00', NOW - 60_000],
    ['4 min 5 s ahead', '00:04:05', NOW + 245_000],
    ['just under a day ahead', '23:59:59', NOW + DAY - 1000],
    ['a day ahead', 'a day', NOW + DAY],
    ['three days ahead', '3 days', NOW + 3 * DAY],
    ['missing', '00:00:00', undefined],
    ['not a number', '00:00:00', 'soon'],
    ['infinite', '00:00:00', Infinity],
  ])('of a target %s shows %s', (_case, expected, target) => {
    expect(durationText(target, NOW)).toBe(expected);
  });
});

describe('time', () => {
  // The last second below an hour stays in the short form, and 3,661 s splits into 1 h, 1 min and
  // 1 s. From a day on, the text is humanized: 24 days and 5 hours lose their hours.
  it.each([
    [-1, '00:00'],
    [0, '00:00'],
    [59_000, '00:59'],
    [3_599_000, '59:59'],
    [3_661_000, '01:01:01'],
    [30 * DAY, 'a month'],
    [24 * DAY + 5 * 3_600_000, '24 days'],
    [Number.NaN, '00:00'],
  ])('of %i ms is %s', (span, expected) => {
    expect(spanText(span)).toBe(expected);
  });

  it('humanizes in the language set at start', () => {
    dayjs.locale('de');
    try {
      expect(spanText(3 * DAY)).toBe('3 Tage');
    } finally {
      // The locale is global, so German left on after a failed expectation would break the English
      // "Mar" and "Mon" expected further down.
      dayjs.locale('en');
    }
  });
});

describe('zone-dependent formatters on a device at UTC+2', () => {
  // Node applies a changed TZ to later Date calls.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const savedZone = env['TZ'];
  // Etc zone names have an inverted sign: GMT-2 is two hours ahead of UTC.
  beforeAll(() => (env['TZ'] = 'Etc/GMT-2'));
  afterAll(() => (env['TZ'] = savedZone));
  const at1430utc = Date.UTC(2018, 2, 5, 14, 30);

  it('toLocalTime writes UTC whatever the zone', () => {
    expect(toLocalTime(at1430utc)).toBe('05-Mar-2018 14:30');
    expect(toLocalTime(new Date(at1430utc), 'ddd MMM DD YYYY HH:mm')).toBe('Mon Mar 05 2018 14:30');
  });

  it('customDateFilter writes the device zone', () => {
    expect(customDateFilter(at1430utc, 'DD-MMM-YYYY HH:mm')).toBe('05-Mar-2018 16:30');
  });

  it('formattedTime gives the device time, or with the flag its offset', () => {
    expect(formattedTime(at1430utc)).toBe('16:30:00');
    expect(formattedTime(at1430utc, true)).toBe('+02:00');
  });

  // Today is 11:00 local on the 6th. Local days begin at 22:00 UTC, so the 5th at 22:00 UTC
  // already counts as today, and yesterday gives null like any day past tomorrow.
  it.each([
    [Date.UTC(2018, 2, 5, 22, 30), 0], // 00:30 local on the 6th
    [Date.UTC(2018, 2, 5, 22, 0), 0], // local midnight
    [Date.UTC(2018, 2, 6, 22, 0), 1],
    [Date.UTC(2018, 2, 7, 22, 0), null],
    [Date.UTC(2018, 2, 5, 21, 0), null], // 23:00 local on the 5th
  ])('a date at %i ms falls on day offset %s seen from the 6th (local)', (value, expected) => {
    expect(dayOffset(value, Date.UTC(2018, 2, 6, 9, 0))).toBe(expected);
  });

  it('formats nothing for a missing or broken date', () => {
    expect(toLocalTime(undefined)).toBe('');
    expect(customDateFilter('not a date', 'DD')).toBe('');
  });
});

describe('formattedTime across device zones', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const savedZone = env['TZ'];
  afterEach(() => (env['TZ'] = savedZone));
  const at1430utc = Date.UTC(2018, 2, 5, 14, 30, 7);

  // Offsets with 30 and 45 minutes exercise the minute part: 14:30:07 plus 5:45 is 20:15:07.
  // Etc/GMT+11 lies behind UTC.
  it.each([
    ['UTC', '14:30:07', '+00:00'],
    ['America/St_Johns', '11:00:07', '-03:30'],
    ['Asia/Kathmandu', '20:15:07', '+05:45'],
    ['Etc/GMT+11', '03:30:07', '-11:00'],
  ])('on a device in %s writes %s and the offset %s', (zone, time, offset) => {
    env['TZ'] = zone;
    expect(formattedTime(at1430utc)).toBe(time);
    expect(formattedTime(at1430utc, true)).toBe(offset);
    // the same as the date library writes them
    expect([formattedTime(at1430utc), formattedTime(at1430utc, true)]).toEqual([dayjs(at1430utc).format('HH:mm:ss'), dayjs(at1430utc).format('Z')]);
  });

  it('writes nothing for a time that is not a number', () => {
    expect(formattedTime(Number.NaN)).toBe('');
    expect(formattedTime(Number.NaN, true)).toBe('');
  });
});
