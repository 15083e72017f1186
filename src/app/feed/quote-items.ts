/**
 * Items of the quote subscription: the instrument of every open trade in list order, then the
 * selected instrument, each once (the first occurrence stays).
 */
export function quoteItems(openTrades: readonly { instrumentID?: unknown }[], instrumentID: unknown): string[] {
  const ids = [...openTrades.map((trade) => trade.instrumentID), instrumentID].filter((id) => id !== undefined && id !== null && id !== '');
  return [...new Set(ids.map((id) => `item${id}`))];
}
