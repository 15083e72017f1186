import type { SandboxModule } from './context.ts';
import { hashText } from './market.ts';
import { isRecord } from './scenario.ts';

const MAX_DELAY_MS = 60_000;

/** Seeded shares of an instrument: the same on every run, different between instruments. */
export function seededSentiment(instrumentID: string): { up: number; down: number } {
  const up = 20 + (hashText(`sentiment:${instrumentID}`) % 61);
  return { up, down: 100 - up };
}

/**
 * `GET /ajax/instrument/sentiment/?instrumentID=ID`: `{success, sentiment: {up, down}}`. The
 * scenario key `sentiment` sets an instrument's `{up, down}`, `null` answers without `sentiment`,
 * and `delay` (ms) holds that instrument's answer back.
 */
export const sentiment: SandboxModule = (app, ctx) => {
  app.get('/ajax/instrument/sentiment/', async (req) => {
    const id = String((req.query as Record<string, unknown>)['instrumentID'] ?? '');
    if (!id) return { success: false, message: 'instrumentID is required.' };
    const overrides = ctx.scenario()['sentiment'];
    const entry = isRecord(overrides) && Object.hasOwn(overrides, id) ? overrides[id] : undefined;
    if (entry === null) return { success: true };
    const given = isRecord(entry) ? entry : {};
    const delay = typeof given['delay'] === 'number' && given['delay'] > 0 ? Math.min(given['delay'], MAX_DELAY_MS) : 0;
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const seeded = seededSentiment(id);
    return { success: true, sentiment: { up: given['up'] ?? seeded.up, down: given['down'] ?? seeded.down } };
  });
};
