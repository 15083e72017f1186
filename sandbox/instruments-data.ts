/**
 * The sandbox's instrument catalogue. The market simulation reads id, precision and start price;
 * the instrument routes add the rest of the record the client expects.
 */
export interface SandboxInstrument {
  instrumentID: string;
  name: string;
  /** key of the registry's `types` */
  type: string;
  order: number;
  precision: number;
  /** price the random walk starts from */
  basePrice: number;
  /** relative size of one step of the walk */
  volatility: number;
  /** quotes per second, roughly */
  rate: number;
  isOpen: boolean;
  description: string;
}

export const INSTRUMENTS: SandboxInstrument[] = [
  { instrumentID: '1', name: 'EUR/USD', type: '1', order: 1, precision: 5, basePrice: 1.08542, volatility: 0.00004, rate: 5, isOpen: true, description: 'Euro against US Dollar, the most traded currency pair' },
  { instrumentID: '2', name: 'GBP/USD', type: '1', order: 2, precision: 5, basePrice: 1.27311, volatility: 0.00005, rate: 4, isOpen: true, description: 'British Pound against US Dollar, also known as cable' },
  { instrumentID: '3', name: 'USD/JPY', type: '1', order: 3, precision: 3, basePrice: 151.224, volatility: 0.00004, rate: 3, isOpen: true, description: 'US Dollar against Japanese Yen' },
  { instrumentID: '4', name: 'AUD/USD', type: '1', order: 4, precision: 5, basePrice: 0.66123, volatility: 0.00005, rate: 2, isOpen: true, description: 'Australian Dollar against US Dollar' },
  { instrumentID: '5', name: 'EUR/GBP', type: '1', order: 5, precision: 5, basePrice: 0.85261, volatility: 0.00003, rate: 1, isOpen: false, description: 'Euro against British Pound; closed in the sandbox' },
  { instrumentID: '11', name: 'S&P 500', type: '2', order: 6, precision: 2, basePrice: 5123.4, volatility: 0.00006, rate: 3, isOpen: true, description: 'US large-cap stock index' },
  { instrumentID: '12', name: 'DAX', type: '2', order: 7, precision: 2, basePrice: 17890.5, volatility: 0.00006, rate: 2, isOpen: true, description: 'German stock index of forty blue chips' },
  { instrumentID: '13', name: 'Nikkei 225', type: '2', order: 8, precision: 1, basePrice: 39120.0, volatility: 0.00007, rate: 1, isOpen: true, description: 'Japanese stock index' },
  { instrumentID: '21', name: 'Gold', type: '3', order: 9, precision: 2, basePrice: 2345.67, volatility: 0.00005, rate: 3, isOpen: true, description: 'Gold spot price per troy ounce, precious metal' },
  { instrumentID: '22', name: 'Silver', type: '3', order: 10, precision: 3, basePrice: 27.456, volatility: 0.00008, rate: 1, isOpen: true, description: 'Silver spot price per troy ounce, precious metal' },
  { instrumentID: '23', name: 'Crude Oil', type: '3', order: 11, precision: 2, basePrice: 78.12, volatility: 0.0001, rate: 2, isOpen: true, description: 'WTI crude oil, energy commodity' },
  { instrumentID: '31', name: 'Apple', type: '4', order: 12, precision: 2, basePrice: 189.35, volatility: 0.0001, rate: 1, isOpen: true, description: 'Apple Inc. shares, technology stock' },
  { instrumentID: '32', name: 'Tesla', type: '4', order: 13, precision: 2, basePrice: 175.2, volatility: 0.00015, rate: 1, isOpen: true, description: 'Tesla Inc. shares, electric car maker' },
];

export const INSTRUMENT_TYPES: Record<string, string> = {
  // The back end's name; the client shows it as "Currencies".
  Forex: '1',
  Indices: '2',
  Commodities: '3',
  Stocks: '4',
};

/** Instruments that offer short games (type 2): the registry's `shortGames`. */
export const SHORT_GAMES: string[] = ['1', '2', '3', '11', '21'];

/** Instruments that offer long-term options (type 11): the registry's `longTermGames`. */
export const LONG_TERM_GAMES: string[] = ['1', '21', '31'];

/** Instruments that offer the weekend option (type 7). */
export const WEEKEND_GAMES: string[] = ['1', '2', '21'];

/** The top picks of the first top-picks version: the registry's `featured` at start. */
export const FEATURED: string[] = ['1', '21', '11', '31'];

/** What the instrument information shows: the expiry formula and the feed source. */
export const INSTRUMENT_TERMS: Record<string, { expiry: string; provider: string; futureExpirationDate?: string }> = {
  '23': { expiry: 'Last traded price of the front-month future', provider: 'Sandbox futures feed', futureExpirationDate: 'Dec 2026' },
};

/** The sandbox's instruments with a scenario's `instruments` applied (fields replaced, new ones added). */
export function instrumentList(scenario: Record<string, unknown> = {}): SandboxInstrument[] {
  const list = INSTRUMENTS.map((instrument) => ({ ...instrument }));
  const extra = scenario['instruments'];
  if (!Array.isArray(extra)) return list;
  for (const entry of extra as Partial<SandboxInstrument>[]) {
    if (!entry || entry.instrumentID === undefined) continue;
    const id = String(entry.instrumentID);
    const known = list.find((instrument) => instrument.instrumentID === id);
    if (known) Object.assign(known, entry, { instrumentID: id });
    else if (typeof entry.basePrice === 'number') {
      list.push({
        name: id,
        type: '1',
        order: list.length + 1,
        precision: 2,
        volatility: 0.0001,
        rate: 1,
        isOpen: true,
        description: '',
        ...entry,
        instrumentID: id,
      } as SandboxInstrument);
    }
  }
  return list;
}
