import type { FastifyReply, FastifyRequest } from 'fastify';
import { catalog } from './catalog.ts';
import type { SandboxContext, SandboxModule } from './context.ts';
import {
  FEATURED,
  instrumentList,
  INSTRUMENT_TERMS,
  LONG_TERM_GAMES,
  SHORT_GAMES,
  WEEKEND_GAMES,
  type SandboxInstrument,
} from './instruments-data.ts';
import { marketFor, seededRandom } from './market.ts';

const HOUR = 3_600_000;

interface Range {
  from: number;
  to: number;
}

/** Stable small numbers per instrument, so payouts differ between instruments but not between runs. */
function spread(id: string, size: number): number {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % size;
}

function gameTypesOf(instrument: SandboxInstrument): number[] {
  const id = instrument.instrumentID;
  const types = [1, 3];
  if (SHORT_GAMES.includes(id)) types.push(2);
  if (WEEKEND_GAMES.includes(id)) types.push(7);
  if (LONG_TERM_GAMES.includes(id)) types.push(11);
  return types.sort((a, b) => a - b);
}

/** payout records of one instrument; `bump` shifts the standard payouts (asset-file versions) */
function payoutsOf(instrument: SandboxInstrument, bump = 0): Record<string, unknown>[] {
  const base = 75 + spread(instrument.instrumentID, 8) + bump;
  return gameTypesOf(instrument).map((gameType) => {
    switch (gameType) {
      case 3: {
        const top = 90 + spread(instrument.instrumentID, 6);
        return {
          gameType,
          payout: 0,
          rebate: 0,
          payoutRanges: [0, 1, 2, 3, 4].map((i) => ({ payout: top - i * 6 })),
        };
      }
      case 2:
        return { gameType, payout: base + 3, rebate: 0 };
      case 7:
        return { gameType, payout: String(base + 10), rebate: '0' };
      case 11:
        return { gameType, payout: base + 15, rebate: 5 };
      default:
        // Texts on some instruments, as the back end sends them.
        return {
          gameType,
          payout: instrument.precision > 3 ? String(base) : base,
          rebate: instrument.precision > 3 ? '5' : 5,
        };
    }
  });
}

/**
 * Trading hours around `now`: currencies, indices and commodities trade 12 h either side of the
 * current hour and again after a one-hour break; stocks 6 h either side; a closed instrument opens
 * two hours from now.
 */
function hoursOf(instrument: SandboxInstrument, now: number): Record<string, unknown>[] {
  const hour = now - (now % HOUR);
  let ranges: Range[];
  if (!instrument.isOpen) ranges = [{ from: hour + 2 * HOUR, to: hour + 20 * HOUR }];
  else if (instrument.type === '4')
    ranges = [
      { from: hour - 6 * HOUR, to: hour + 6 * HOUR },
      { from: hour + 18 * HOUR, to: hour + 30 * HOUR },
    ];
  else
    ranges = [
      { from: hour - 12 * HOUR, to: hour + 12 * HOUR },
      { from: hour + 13 * HOUR, to: hour + 36 * HOUR },
    ];
  const open = ranges.find((range) => range.from < now && now <= range.to);
  const opensAt = open
    ? open.from
    : (ranges.find((range) => range.from > now)?.from ?? ranges[0]!.from);
  return gameTypesOf(instrument).map((gameType) => ({
    gameType,
    isOpen: Boolean(open),
    opensAt,
    tradingHourRanges: ranges.map((range) => ({ ...range })),
  }));
}

/** One instrument as fetch-advanced and the asset file send it. */
export function wireInstrument(
  instrument: SandboxInstrument,
  now: number,
  bump = 0,
): Record<string, unknown> {
  const terms = INSTRUMENT_TERMS[instrument.instrumentID];
  const record: Record<string, unknown> = {
    instrumentID: instrument.instrumentID,
    name: instrument.name,
    type: instrument.type,
    order: instrument.order,
    isOpen: instrument.isOpen,
    precision: instrument.precision,
    payouts: payoutsOf(instrument, bump),
    tradingHours: hoursOf(instrument, now),
    description: `<p>${instrument.description}</p>`,
    expiry: terms?.expiry ?? 'Mid price (average of bid and ask) at expiry',
    provider: terms?.provider ?? 'Sandbox market feed',
  };
  if (terms?.futureExpirationDate) record['futureExpirationDate'] = terms.futureExpirationDate;
  return record;
}

/** The answer of /ajax/instrument/fetch-advanced at `now`. */
export function fetchAdvancedAnswer(
  now: number,
  scenario: Record<string, unknown> = {},
): { success: true; instruments: Record<string, unknown>[] } {
  return {
    success: true,
    instruments: instrumentList(scenario).map((instrument) => wireInstrument(instrument, now)),
  };
}

/** The asset file of a version: every instrument, its standard payouts moved with the version. */
export function assetFile(
  version: number,
  now: number,
  scenario: Record<string, unknown> = {},
): Record<string, unknown>[] {
  return instrumentList(scenario).map((instrument) =>
    wireInstrument(instrument, now, (version - 1) % 4),
  );
}

/** The top-picks file of a version: the featured list, rotated by one place per version. */
export function topPicksFile(version: number): string[] {
  const shift = (version - 1) % FEATURED.length;
  return [...FEATURED.slice(shift), ...FEATURED.slice(0, shift)];
}

interface HistoryQuery {
  period: number;
  candlesticks: number;
  end: number;
}

/** A price series for the chart; the market's own walk when the sandbox runs one. */
function pricePoints(
  ctx: SandboxContext | undefined,
  instrument: SandboxInstrument,
  from: number,
  to: number,
  step: number,
): { time: number; price: number }[] {
  const market = ctx && marketFor(ctx);
  if (market) return market.history(instrument.instrumentID, from, to, step);
  // No market (a bare test server): a seeded walk backwards from the start price.
  const random = seededRandom(Number(instrument.instrumentID) * 7919 + 1);
  const points: { time: number; price: number }[] = [];
  let price = instrument.basePrice;
  for (let t = to - ((to - from) % step); t >= from; t -= step) {
    points.push({ time: t, price });
    price *= 1 + (random() - 0.5) * 2 * instrument.volatility * Math.sqrt(step / 1000);
  }
  return points.reverse();
}

const rounded = (value: number, precision: number) => Number(value.toFixed(precision));

/**
 * Chart rows of one instrument: [time, price] points over `period` hours, or candles of
 * `candlesticks` minutes as [time, open, high, low, close].
 */
export function historyRows(
  ctx: SandboxContext | undefined,
  instrument: SandboxInstrument,
  query: HistoryQuery,
): number[][] {
  const span = query.period * HOUR;
  const precision = instrument.precision;
  if (query.candlesticks > 0) {
    const length = query.candlesticks * 60_000;
    const step = Math.max(1000, Math.floor(length / 60 / 1000) * 1000);
    const first = query.end - span - ((query.end - span) % length);
    const candles = new Map<number, number[]>();
    for (const { time, price } of pricePoints(ctx, instrument, first, query.end, step)) {
      const start = time - (time % length);
      const candle = candles.get(start);
      if (!candle) candles.set(start, [start, price, price, price, price]);
      else {
        candle[2] = Math.max(candle[2]!, price);
        candle[3] = Math.min(candle[3]!, price);
        candle[4] = price;
      }
    }
    return [...candles.values()].map(([time, ...prices]) => [
      time!,
      ...prices.map((p) => rounded(p, precision)),
    ]);
  }
  // About 600 points whatever the period, on whole seconds.
  const step = Math.max(1000, Math.round(span / 600 / 1000) * 1000);
  const end = query.end - (query.end % step);
  return pricePoints(ctx, instrument, end - span, end, step).map(({ time, price }) => [
    time,
    rounded(price, precision),
  ]);
}

function formBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** "<version>.json" at the end of a file-store path (a doubled slash before it is fine). */
function versionOf(tail: string): number | undefined {
  let name: string;
  try {
    name = decodeURIComponent(tail.replace(/^\/+/, ''));
  } catch {
    return undefined;
  }
  const match = /^(\d+)\.json$/.exec(name);
  return match ? Number(match[1]) : undefined;
}

export const instruments: SandboxModule = (app, ctx) => {
  const find = (id: string) =>
    instrumentList(ctx.scenario()).find((instrument) => instrument.instrumentID === id);

  app.get('/ajax/instrument/fetch-advanced', async () =>
    fetchAdvancedAnswer(Date.now(), ctx.scenario()),
  );

  app.get('/ajax/instrument/history', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    let ids: unknown;
    try {
      ids = JSON.parse(query['instruments'] ?? '');
    } catch {
      ids = undefined;
    }
    if (!Array.isArray(ids))
      return reply
        .code(400)
        .send({ success: false, message: 'instruments must be a JSON list of instrument IDs' });
    const period = Number(query['period']) > 0 ? Number(query['period']) : 1;
    const candlesticks = Number(query['candlesticks']) > 0 ? Number(query['candlesticks']) : 0;
    const end =
      Number(query['timestamp']) > 0
        ? Math.min(Number(query['timestamp']), Date.now())
        : Date.now();
    const answer: Record<string, number[][]> = {};
    for (const id of ids.map(String)) {
      const instrument = find(id);
      if (instrument)
        answer[id] = historyRows(ctx, instrument, {
          period: Math.min(period, 24 * 30),
          candlesticks,
          end,
        });
    }
    return answer;
  });

  app.post('/ajax/user/star', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please login first' };
    const body = formBody(req);
    const id = String(body['instrumentID'] ?? '');
    if (!find(id)) return { success: false, message: 'Unknown instrument' };
    const stars = new Set(user.starred ?? []);
    if (body['unstar'] === true || body['unstar'] === 'true') stars.delete(id);
    else stars.add(id);
    user.starred = [...stars].sort((a, b) => Number(a) - Number(b));
    return { success: true, starred: [...user.starred] };
  });

  // Credentialed CORS for these files is the server's, as for every path.
  const files =
    (kind: 'assets' | 'toppicks') => async (req: FastifyRequest, reply: FastifyReply) => {
      const version = versionOf((req.params as Record<string, string>)['*'] ?? '');
      const current = Number(catalog.version(kind));
      if (version === undefined || version < 1 || version > current)
        return reply.code(404).send({ success: false, message: 'No such version' });
      return kind === 'assets'
        ? assetFile(version, Date.now(), ctx.scenario())
        : topPicksFile(version);
    };
  app.get('/cdn/assets/*', files('assets'));
  app.get('/cdn/toppicks/*', files('toppicks'));
};
