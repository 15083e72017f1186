/*
 * Tests the instrument answers partly by calling the functions directly and partly through a
 * server that loads only the `instruments` module. That server is shared and not reset between
 * tests, so order matters: the history tests that use the seeded walk come before the one that
 * registers a market, and the favourites build on one user's list. The fetch-advanced answer is
 * built for a fixed time, while the routes use the real clock.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalog } from './catalog.ts';
import { SESSION_COOKIE } from './context.ts';
import { INSTRUMENT_TYPES, SHORT_GAMES } from './instruments-data.ts';
import { fetchAdvancedAnswer, instruments, topPicksFile } from './instruments.ts';
import { registerMarket, type Market } from './market.ts';
import { createSandbox, type Sandbox } from './server.ts';

/**
 * At 12:03:20 UTC `hoursOf` rounds down to 12:00, so open instruments other than stocks trade from
 * 00:00 to 24:00 and stocks from 06:00 to 18:00.
 */
const FIXED = Date.UTC(2026, 2, 10, 12, 3, 20);
const USER = '1002';

/**
 * The fields these tests read from an instrument record; `payoutRanges` is optional because only
 * game type 3 carries it.
 */
interface Wire {
  instrumentID: string;
  type: string;
  isOpen: boolean;
  payouts: { gameType: number; payoutRanges?: unknown[] }[];
  tradingHours: {
    gameType: number;
    isOpen: boolean;
    opensAt: number;
    tradingHourRanges: { from: number; to: number }[];
  }[];
}

describe('the instrument routes', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let cookie: string;

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, modules: [instruments] });
    app = sandbox.app;
    // The session is opened straight in the store, since no sign-in module is loaded here.
    cookie = `${SESSION_COOKIE}=${sandbox.ctx.store.openSession(USER).id}`;
  });
  afterAll(() => sandbox.close());

  describe('fetch-advanced', () => {
    const answer = fetchAdvancedAnswer(FIXED);
    const list = answer.instruments as unknown as Wire[];

    // UPDATE_FIXTURES=1 writes the file anew after a change of the catalogue.
    it('is the answer the client tests load', () => {
      const file = new URL(
        '../src/app/instruments/testing/sandbox-instruments.json',
        import.meta.url,
      );
      // In update mode the comparison below reads the file just written, so it shows nothing about
      // the earlier content.
      if (process.env['UPDATE_FIXTURES'] === '1')
        writeFileSync(file, JSON.stringify(answer, null, 1) + '\n');
      // The JSON round trip brings the answer to the form it has in the file, for example without
      // undefined fields.
      expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(JSON.parse(JSON.stringify(answer)));
    });

    it('offers every asset type of the registry, with one closed instrument that opens later', () => {
      expect(new Set(list.map((i) => i.type))).toEqual(new Set(Object.values(INSTRUMENT_TYPES)));
      const closed = list.filter((i) => !i.isOpen);
      expect(closed).toHaveLength(1);
      // The closed instrument's first range starts two hours after the full hour, so `opensAt` is
      // 14:00 here.
      for (const hours of closed[0]!.tradingHours) {
        expect(hours.isOpen).toBe(false);
        expect(hours.opensAt).toBeGreaterThan(FIXED);
      }
    });

    it('gives open instruments trading hours around now and short-game payouts where short games are offered', () => {
      for (const instrument of list.filter((i) => i.isOpen)) {
        for (const hours of instrument.tradingHours) {
          // The range must also run at least an hour past `FIXED`, not merely contain it.
          expect(
            hours.tradingHourRanges.some((r) => r.from < FIXED && FIXED + 3_600_000 <= r.to),
          ).toBe(true);
        }
        const types = instrument.payouts.map((p) => p.gameType);
        // Compares both ways, so a short-game payout on an instrument outside `SHORT_GAMES` fails
        // too.
        expect(types.includes(2)).toBe(SHORT_GAMES.includes(instrument.instrumentID));
        expect(instrument.payouts.find((p) => p.gameType === 3)?.payoutRanges).toHaveLength(5);
      }
    });

    it('is served at its path', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/ajax/instrument/fetch-advanced?vox=true',
      });
      expect(res.json()).toMatchObject({
        success: true,
        instruments: expect.arrayContaining([expect.objectContaining({ instrumentID: '1' })]),
      });
    });
  });

  describe('history', () => {
    const get = async (query: string) =>
      (
        await app.inject({ method: 'GET', url: `/ajax/instrument/history?${query}&vox=true` })
      ).json();

    it('gives line points over the period, in time order, at the instrument precision', async () => {
      // Two hours are 7,200,000 ms; divided by 600 that makes a step of 12 s, so the seeded walk
      // gives 601 points spanning the full two hours.
      const rows: number[][] = (await get(`instruments=${encodeURIComponent('["1"]')}&period=2`))[
        '1'
      ];
      expect(rows.length).toBeGreaterThan(100);
      expect(rows.every((row) => row.length === 2)).toBe(true);
      expect(rows.at(-1)![0] - rows[0][0]).toBeGreaterThan(1.9 * 3_600_000);
      expect(rows.every((row, i) => i === 0 || row[0] > rows[i - 1][0])).toBe(true);
      expect(rows.every(([, price]) => Number(price.toFixed(5)) === price)).toBe(true);
    });

    it('gives candles of the asked length as time, open, high, low, close', async () => {
      // One hour holds thirty two-minute candles. The start is rounded down to a candle boundary,
      // which can add one more, so the test asks for at least 30.
      const rows: number[][] = (
        await get(`instruments=${encodeURIComponent('["21"]')}&period=1&candlesticks=2`)
      )['21'];
      expect(rows.length).toBeGreaterThanOrEqual(30);
      for (const [time, open, high, low, close] of rows) {
        // Rows carry the candle's start, a multiple of its length, not the time of its first
        // price.
        expect(time % 120_000).toBe(0);
        expect(low).toBeLessThanOrEqual(Math.min(open, close));
        expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
      }
    });

    it('takes its prices from the running market', async () => {
      const asked: unknown[][] = [];
      const market = {
        // The comma expression notes the arguments and then returns the two points.
        history: (...args: unknown[]) => (
          asked.push(args),
          [
            { time: 1000, price: 1.5 },
            { time: 7000, price: 1.6 },
          ]
        ),
      };
      // Nothing here removes this market again, so a history test placed below would get these two
      // points instead of the seeded walk.
      registerMarket(sandbox.ctx, market as unknown as Market);
      expect((await get(`instruments=${encodeURIComponent('["1"]')}&period=1`))['1']).toEqual([
        [1000, 1.5],
        [7000, 1.6],
      ]);
      expect(asked[0][0]).toBe('1');
    });

    it('refuses an instruments parameter that is not a JSON list', async () => {
      // `1` is valid JSON, so it gets past the parse and is refused by the list check.
      const res = await app.inject({
        method: 'GET',
        url: '/ajax/instrument/history?instruments=1&vox=true',
      });
      expect(res.statusCode).toBe(400);
    });
  });

  describe('favourites', () => {
    const star = (body: string, loggedIn = true) =>
      app.inject({
        method: 'POST',
        url: '/ajax/user/star',
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          ...(loggedIn ? { cookie } : {}),
        },
        payload: body,
      });
    // Looks the user up on each call, because the route replaces the `starred` array instead of
    // changing it in place.
    const starred = () => sandbox.ctx.store.users.get(USER)!.starred;

    it('adds and removes a favourite of the logged-in user', async () => {
      expect((await star('instrumentID=21&vox=true')).json()).toEqual({
        success: true,
        starred: ['21'],
      });
      await star('instrumentID=3&vox=true');
      // IDs are sorted as numbers; as text, `21` would come before `3`.
      expect(starred()).toEqual(['3', '21']);
      await star('instrumentID=21&unstar=true&vox=true');
      expect(starred()).toEqual(['3']);
    });

    // The visitor's case names a known instrument, so only the missing login can be the reason for
    // its refusal.
    it.each([
      ['a visitor who is not logged in', 'instrumentID=1&vox=true', false],
      ['an unknown instrument', 'instrumentID=999&vox=true', true],
    ])('refuses %s', async (_label, body, loggedIn) => {
      expect((await star(body, loggedIn)).json()).toMatchObject({ success: false });
    });
  });

  describe('the file store', () => {
    it('serves each version up to the current one, also behind a doubled slash', async () => {
      // The bump acts on the same `catalog` the route reads, so the version it returns is the
      // highest one served.
      const version = Number(catalog.bump('toppicks'));
      for (const url of [`/cdn/toppicks/${version}.json`, `/cdn/toppicks//${version}.json`]) {
        expect((await app.inject({ method: 'GET', url })).json()).toEqual(topPicksFile(version));
      }
      // Each version rotates the four picks by one place: version 1 starts with `1`, version 2
      // with `21`, so neighbouring versions differ.
      expect(topPicksFile(version)).not.toEqual(topPicksFile(version - 1));
      expect(
        (await app.inject({ method: 'GET', url: `/cdn/toppicks/${version + 1}.json` })).statusCode,
      ).toBe(404);
      expect((await app.inject({ method: 'GET', url: '/cdn/toppicks/x.json' })).statusCode).toBe(
        404,
      );
    });

    it('serves the asset file as a list of instrument records with payouts as lists', async () => {
      const file = (
        await app.inject({ method: 'GET', url: `/cdn/assets/${catalog.version('assets')}.json` })
      ).json();
      expect(
        Array.isArray(file) &&
          file.every((r: Wire) => typeof r.instrumentID === 'string' && Array.isArray(r.payouts)),
      ).toBe(true);
    });

    it.each([
      ['https://partner.localhost:8443', 'https://partner.localhost:8443'],
      ['https://localhost:8443', 'https://localhost:8443'],
      ['https://evil.example', undefined],
    ])(
      'answers a request from %s with credentialed CORS only for this machine',
      async (origin, allowed) => {
        // Version 1 is in range whatever the current version is, so only the origin varies between
        // the cases.
        const res = await app.inject({
          method: 'GET',
          url: '/cdn/assets/1.json',
          headers: { origin },
        });
        expect(res.headers['access-control-allow-origin']).toBe(allowed);
        expect(res.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
      },
    );
  });
});
