/*
 * Drives the instruments service against a fake HTTP back end, with the clock held at one moment
 * and the registry replaced by a plain object. Most tests first load a few wire records, then call
 * the service, answer the pending request and look at the instrument map, the registry's
 * favourites or the expiries built from the same data. The real expiries and event bus are used,
 * so the tests also cover what the service hands on to them. A request has to be answered before
 * its promise is awaited, otherwise the test would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../clock/clock';
import { Expiries } from '../expiries/expiries';
import { EventBus } from '../core/event-bus';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import type { WireInstrument } from './instrument';
import { InstrumentsService } from './instruments-service';
import fixture from './testing/sandbox-instruments.json';

const BASE = 'https://api.test';
/**
 * Twenty seconds past 12:03 UTC; the expected expiry times below are worked out from this moment.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 3, 20);
/**
 * The whole UTC day around NOW, so that the trading hours of a default instrument are open at that
 * time.
 */
const DAY = { from: Date.UTC(2026, 2, 10), to: Date.UTC(2026, 2, 11) };

/**
 * Builds an open instrument whose order equals its ID. It carries two payouts for game type 1 on
 * purpose, to show which one survives when payouts are keyed by game type. Fields in extra replace
 * the defaults whole, lists included.
 */
const wire = (instrumentID: string, extra: Partial<WireInstrument> = {}): WireInstrument => ({
  instrumentID,
  name: `Instrument ${instrumentID}`,
  type: '1',
  order: Number(instrumentID),
  isOpen: true,
  payouts: [
    { gameType: 1, payout: 70, rebate: 5 },
    { gameType: 1, payout: 80, rebate: 5 },
  ],
  tradingHours: [{ gameType: 1, isOpen: true, tradingHourRanges: [DAY] }],
  ...extra,
});

describe('InstrumentsService', () => {
  let registry: Registry;
  let service: InstrumentsService;
  let http: HttpTestingController;
  let initEvents: number;

  beforeEach(() => {
    // The favourites mix text and a number, as IDs may arrive in either form, so matching has to
    // go by text.
    registry = {
      urlBaseSecure: BASE,
      cdnUrls: { assets: 'https://cdn.test/assets', toppicks: 'https://cdn.test/toppicks' },
      starred: ['2', 42],
      expiries: {
        expiry_high_low: [{ round: 300, expiry: 600, deadPeriod: 120 }],
        expiry_sixty_second: [{ round: 60, expiry: 120, deadPeriod: 60 }],
      },
    };
    // The registry stub reads the variable at each call and writes accepted favourites back into
    // the same object, which lets a test replace the registry or inspect what was stored. The
    // clock is a signal that stays at NOW.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: RegistryService,
          useValue: { getRegistryObj: () => registry, setRegistryStarred: (list: string[]) => (registry.starred = list) },
        },
        { provide: Clock, useValue: { time: signal(NOW) } },
      ],
    });
    service = TestBed.inject(InstrumentsService);
    http = TestBed.inject(HttpTestingController);
    initEvents = 0;
    // Registered before any load, so that the first announcement is counted as well.
    TestBed.inject(EventBus).on('init', () => initEvents++);
    // Keeps expected failures out of the test output and lets the tests assert that they were
    // logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unanswered, which also catches calls the test did not
  // expect.
  afterEach(() => http.verify());

  // The request is already pending when init() returns, so it can be answered straight away. The
  // promise is handed back only after that, ready to be awaited.
  async function load(instruments: WireInstrument[]) {
    const loaded = service.init();
    http.expectOne(`${BASE}/ajax/instrument/fetch-advanced`).flush({ success: true, instruments });
    return loaded;
  }

  describe('init', () => {
    it('keys the instruments and their payouts, marks the favourites, hands them to the expiries and announces init', async () => {
      // Given as 2 then 1, but digit keys are enumerated in ascending order, so the map lists 1
      // first.
      const map = await load([wire('2'), wire('1')]);
      expect(Object.keys(map)).toEqual(['1', '2']);
      // Of the two payouts for game type 1 the later one wins: 80, not 70.
      expect(map['1'].payouts).toEqual({ '1': { gameType: 1, payout: 80, rebate: 5 } });
      expect([map['1'].starred, map['2'].starred]).toEqual([undefined, true]);
      expect(service.instruments()).toBe(map);
      expect(initEvents).toBe(1);
      // From 12:03:20 the next five-minute marks are 12:05, 100 s away and so less than the dead
      // period of 120 s, and 12:10, 400 s away. Only 12:10 is offered, which also shows that the
      // expiries received the loaded instruments.
      expect(
        TestBed.inject(Expiries)
          .getExpiries('1', [1])
          .map((e) => e.timestamp),
      ).toEqual([Date.UTC(2026, 2, 10, 12, 10)]);
    });

    // The text "true" is not accepted as success. A failed reload must leave the earlier map in
    // place and announce nothing, so the count stays at the 1 from the first load.
    it('rejects with "bad instruments" and keeps the instruments when the answer is not a success', async () => {
      await load([wire('1')]);
      const again = service.init();
      http
        .expectOne(`${BASE}/ajax/instrument/fetch-advanced`)
        .flush({ success: 'true', instruments: [] });
      await expect(again).rejects.toBe('bad instruments');
      expect(Object.keys(service.instruments())).toEqual(['1']);
      expect(initEvents).toBe(1);
    });

    // A transport failure is passed on as it came, with its status, and not turned into the "bad
    // instruments" text, so callers can meet two kinds of rejection.
    it('rejects with the failure of a failed request', async () => {
      const loaded = service.init();
      http
        .expectOne(`${BASE}/ajax/instrument/fetch-advanced`)
        .flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(loaded).rejects.toMatchObject({ status: 503 });
    });

    it('loads the sandbox instruments and builds an expiry list for each game without error', async () => {
      // A fuller registry than the default one, with long-term and weekend times and an own rule
      // set for instrument 23. It has to be in place before the load.
      registry = {
        ...registry,
        shortGames: [1, 2, 3, 11, 21],
        longTermGames: ['1', '21', '31'],
        longTermOptionExpiryTimestamps: [Date.UTC(2026, 2, 31, 20)],
        weekendOptionExpiryTimestamp: Date.UTC(2026, 2, 13, 20),
        expiries: {
          expiry_high_low: [
            { round: 300, expiry: 600, deadPeriod: 120 },
            { round: 900, expiry: 1800, deadPeriod: 300 },
            { round: 3600, expiry: 7200, deadPeriod: 900 },
          ],
          expiry_sixty_second: [
            { round: 60, expiry: 120, deadPeriod: 60 },
            { round: 300, expiry: 600, deadPeriod: 300 },
          ],
        },
        instrumentExpiries: {
          '23': { expiry_high_low: [{ round: 1800, expiry: 3600, deadPeriod: 600 }] },
        },
      };
      const map = await load((fixture as { instruments: WireInstrument[] }).instruments);
      const expiries = TestBed.inject(Expiries);
      const ids = Object.keys(map);
      // Guards the loops below, which would pass without checking anything if the data were empty.
      expect(ids.length).toBeGreaterThan(10);
      for (const id of ids) {
        // The three sets stand for separate lists: the short games together, then type 3 and type
        // 7 each alone.
        for (const gameTypes of [[1, 2, 11], [3], [7]]) {
          for (const entry of expiries.addThirtySecExpiry(expiries.getExpiries(id, gameTypes))) {
            expect(Number.isFinite(entry.timestamp)).toBe(true);
            // Allows an expiry to lie up to a minute behind the clock, but no further; the check
            // before it rules out NaN and infinite times.
            expect(entry.timestamp).toBeGreaterThanOrEqual(NOW - 60_000);
          }
        }
      }
      // The added 30-second entry has to come first, ahead of the ordinary type 2 entry with its
      // dead period of 60.
      expect(
        expiries
          .addThirtySecExpiry(expiries.getExpiries('1', [1, 2, 11]))
          .map((e) => [e.gameType, e.deadPeriod])
          .slice(0, 2),
      ).toEqual([
        [2, 30],
        [2, 60],
      ]);
      // An open instrument must offer at least one type 2 expiry, so the checks above cannot be
      // met by empty lists alone.
      const open = service.getVisibleInstruments().filter((i) => i.isOpen === true);
      expect(expiries.getExpiries(open[0].instrumentID, [2]).length).toBeGreaterThan(0);
      // Closed instruments must offer no expiries in any of these games.
      expect(
        service
          .getVisibleInstruments()
          .filter((i) => !i.isOpen)
          .every((i) => expiries.getExpiries(i.instrumentID, [1, 2, 11, 3]).length === 0),
      ).toBe(true);
    });
  });

  describe('getVisibleInstruments', () => {
    // The type "1 " with a trailing space does not match "1", since the texts are compared without
    // trimming. Instrument 3 leads because it is featured, although its order is higher.
    it('lists only the instruments of a type, compared as text, in display order', async () => {
      registry.featured = ['3'];
      await load([wire('1'), wire('2', { type: '2' }), wire('3'), wire('4', { type: '1 ' })]);
      expect(service.getVisibleInstruments('1').map((i) => i.instrumentID)).toEqual(['3', '1']);
    });

    // The registry changes between the calls with no reload, so an order kept from an earlier call
    // would show here.
    it('reads the featured list afresh at every call', async () => {
      await load([wire('1'), wire('2')]);
      registry.featured = ['2'];
      expect(service.getVisibleInstruments()[0].instrumentID).toBe('2');
      registry.featured = [];
      expect(service.getVisibleInstruments()[0].instrumentID).toBe('1');
    });
  });

  describe('getHistory', () => {
    // A period or candlestick value of 0 is treated like a missing one and left out of the query.
    // The values sent are text, and the instrument goes out as a JSON list even when it is a
    // single number: 5 becomes ["5"].
    it.each([
      ['an area chart', 2, undefined, { instruments: '["5"]', period: '2' }],
      ['a candlestick chart', 2, 2, { instruments: '["5"]', period: '2', candlesticks: '2' }],
      ['no period', 0, 0, { instruments: '["5"]' }],
    ])('asks for %s with only the parameters given', async (_label, period, candles, expected) => {
      const answer = service.getHistory(5, period, undefined, candles);
      // Matched by a function on the bare address, because a plain string would be compared with
      // the address including its query.
      const req = http.expectOne((r) => r.url === `${BASE}/ajax/instrument/history`);
      const sent = Object.fromEntries(
        req.request.params.keys().map((k) => [k, req.request.params.get(k)]),
      );
      expect(sent).toEqual(expected);
      req.flush({ '5': [[1, 1.2]] });
      await expect(answer).resolves.toEqual({ '5': [[1, 1.2]] });
    });

    // This call does not reject. The failure itself becomes the result, so a caller has to check
    // whether there are rows under the instrument's ID before using them.
    it('resolves with the failure, holding no rows, when the request fails', async () => {
      const answer = service.getHistory('5', 1);
      http
        .expectOne((r) => r.url === `${BASE}/ajax/instrument/history`)
        .flush('', { status: 500, statusText: 'Error' });
      const result = (await answer) as Record<string, unknown>;
      expect(result['status']).toBe(500);
      expect(result['5']).toBeUndefined();
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('setFavoriteInstrument', () => {
    // The ID is passed as a number and must reach the server as text. After a removal the star
    // reads false, whereas an instrument that was never marked has undefined.
    it.each([
      ['adds a favourite with only the instrument ID', undefined, { instrumentID: '1' }, true],
      ['removes a favourite with unstar', true, { instrumentID: '1', unstar: true }, false],
    ])('%s and turns the star once the server took it', async (_label, unstar, body, starred) => {
      await load([wire('1')]);
      const done = service.setFavoriteInstrument(1, unstar);
      const req = http.expectOne(`${BASE}/ajax/user/star`);
      expect(req.request.body).toEqual(body);
      // Still unmarked while the request is pending: the star follows the server's answer, not the
      // click.
      expect(service.instruments()['1'].starred).toBeUndefined();
      req.flush({ success: true });
      await done;
      expect(service.instruments()['1'].starred).toBe(starred);
    });

    // The direction comes from the star as it stands, so the first answer has to be in before the
    // second toggle; otherwise that toggle would ask to add again. Numbers and text name the same
    // instrument.
    it('turns the star once per toggle, and the next toggle asks to remove it', async () => {
      await load([wire('1')]);
      const first = service.toggleStar('1');
      const add = http.expectOne(`${BASE}/ajax/user/star`);
      expect(add.request.body).toEqual({ instrumentID: '1' });
      add.flush({ success: true });
      await first;
      expect(service.instruments()['1'].starred).toBe(true);
      const second = service.toggleStar(1);
      const remove = http.expectOne(`${BASE}/ajax/user/star`);
      expect(remove.request.body).toEqual({ instrumentID: '1', unstar: true });
      remove.flush({ success: true });
      await second;
      expect(service.instruments()['1'].starred).toBe(false);
    });

    // The favourites start as "2" and 42. Adding 1 and removing 2 leaves "42" and "1", all as text
    // now, and the refused 3 never enters the list.
    it('keeps every accepted star through a fresh load of the instruments, and a refused one changes nothing', async () => {
      await load([wire('1'), wire('2'), wire('3')]);
      const add = service.setFavoriteInstrument('1');
      http.expectOne(`${BASE}/ajax/user/star`).flush({ success: true });
      await add;
      const remove = service.setFavoriteInstrument('2', true);
      http.expectOne(`${BASE}/ajax/user/star`).flush({ success: true });
      await remove;
      const refused = service.setFavoriteInstrument('3');
      http.expectOne(`${BASE}/ajax/user/star`).flush({ success: false });
      await refused;
      expect(registry.starred).toEqual(['42', '1']);
      // Loading again builds new records marked from the registry, so 2 is undefined here and not
      // the false it had after its removal.
      const map = await load([wire('1'), wire('2'), wire('3')]);
      expect([map['1'].starred, map['2'].starred, map['3'].starred]).toEqual([true, undefined, undefined]);
    });

    // The server can fail the request or answer it normally with success false; both must end the
    // same way.
    it.each([
      [
        'a failed request',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush('', { status: 500, statusText: 'Error' }),
      ],
      [
        'a refused request',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush({ success: false, message: 'Please login first' }),
      ],
    ])('leaves the star as it was after %s, logs it and still resolves', async (_label, answer) => {
      // Instrument 2 is a favourite from the start, so a removal applied by mistake would be
      // visible.
      await load([wire('2')]);
      const done = service.setFavoriteInstrument('2', true);
      answer(http.expectOne(`${BASE}/ajax/user/star`));
      // The promise resolves with a value even after a failure, so a caller cannot rely on a
      // rejection to learn that the star was not changed.
      await expect(done).resolves.toBeDefined();
      expect(service.instruments()['2'].starred).toBe(true);
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('asset and top-picks files', () => {
    // The slashes and the question mark are encoded, so the version stays a single path segment
    // and cannot alter the folder or start a query. Both files are fetched without loading
    // instruments first.
    it('fetches the file named by the version, percent-encoded', async () => {
      const file = service.getDynamicAssets('7/../x?y');
      http.expectOne('https://cdn.test/assets/7%2F..%2Fx%3Fy.json').flush([]);
      await expect(file).resolves.toEqual([]);
      const picks = service.getDynamicTopPicks('12');
      http.expectOne('https://cdn.test/toppicks/12.json').flush(['3', '1']);
      await expect(picks).resolves.toEqual(['3', '1']);
    });

    // Unlike the history and star calls, these reject on failure. Valid JSON that is not a list
    // counts as a failure too.
    it.each([
      [
        'a failed request',
        (req: ReturnType<HttpTestingController['expectOne']>) =>
          req.flush('', { status: 404, statusText: 'Not Found' }),
      ],
      [
        'a file that is not a list',
        (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ oops: true }),
      ],
    ])('rejects and logs after %s', async (_label, answer) => {
      const file = service.getDynamicTopPicks('3');
      answer(http.expectOne('https://cdn.test/toppicks/3.json'));
      await expect(file).rejects.toBeDefined();
      expect(console.error).toHaveBeenCalled();
    });

    it('merges an asset file: only listed instruments stay, updated, with stars marked again, and the expiries follow', async () => {
      await load([wire('1'), wire('2'), wire('3')]);
      // Selected before the merge, to show that the update keeps fields the asset file does not
      // mention.
      service.setActiveInstrument('1');
      // Changed after the load, so only a merge that reads the favourites again can mark
      // instrument 1.
      registry.starred = ['1'];
      const map = service.mergeDynamicAssets([
        { instrumentID: '1', payouts: [{ gameType: 1, payout: 90 }] },
        { instrumentID: '2', isOpen: false },
        { instrumentID: '9', name: 'unknown' },
      ]);
      // Instrument 3 goes because the file does not list it, and 9 is not added because it was not
      // loaded before.
      expect(Object.keys(map)).toEqual(['1', '2']);
      // The payout for game type 1 is merged field by field: 90 replaces 80 while the rebate of 5
      // stays.
      expect(map['1']).toMatchObject({
        name: 'Instrument 1',
        active: true,
        starred: true,
        payouts: { '1': { gameType: 1, payout: 90, rebate: 5 } },
      });
      // Its star was set at load and survives although the new favourites no longer name it: the
      // merge adds marks but does not clear them.
      expect(map['2']).toMatchObject({ isOpen: false, starred: true });
      expect(service.instruments()).toBe(map);
      // The expiries have to follow the merged map: the new payout appears for 1, and the dropped
      // 3 has none left.
      expect(TestBed.inject(Expiries).getExpiries('1', [1])[0].payout).toBe(90);
      expect(TestBed.inject(Expiries).getExpiries('3', [1])).toEqual([]);
    });
  });

  // Selecting 1 has to clear 2, which was selected just before. The flag becomes false and not
  // undefined, and the ID may be a number or text.
  it('marks exactly one instrument as the selected one', async () => {
    await load([wire('1'), wire('2')]);
    service.setActiveInstrument(2);
    service.setActiveInstrument('1');
    expect(Object.values(service.instruments()).map((i) => i.active)).toEqual([true, false]);
  });
});
