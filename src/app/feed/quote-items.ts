/**
 * Items of the quote subscription: the instrument of every open trade in list order, then the
 * selected instrument, each once (the first occurrence stays).
 */
export function quoteItems(openTrades: readonly { instrumentID?: unknown }[], instrumentID: unknown): string[] {
  const ids = [...openTrades.map((trade) => trade.instrumentID), instrumentID].filter((id) => id !== undefined && id !== null && id !== '');
  return [...new Set(ids.map((id) => `item${id}`))];
}

export interface QuotedInstrument {
  /** the instrument's ID as a number (NaN for an item of no instrument) */
  id: number;
  /** the same as the instruments' key */
  key: string;
}

const quoted = new Map<string, QuotedInstrument>();

/**
 * The instrument of a quote's item "item<ID>". Read at every quote, so each item's answer is
 * kept: a page quotes a handful of items.
 */
export function quotedInstrument(item: string): QuotedInstrument {
  let instrument = quoted.get(item);
  if (!instrument) {
    const id = Number(String(item).slice(4));
    quoted.set(item, (instrument = { id, key: String(id) }));
  }
  return instrument;
}
