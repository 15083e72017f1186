/** Currency name → the symbol follows the amount; a name not listed puts the symbol first. */
export const currencySymbolPos: Readonly<Record<string, boolean>> = {
  usd: false,
  eur: false,
  aud: false,
  cny: false,
  gbp: false,
  jpy: true,
  rub: false,
};
