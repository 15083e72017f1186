/*
 * Derives the display texts of a closed trade from the row the server sent. `withDisplayFields`
 * copies the row, picks the pair of amounts to show, formats them in the row's currency and
 * rewrites the two times. `getDirectionWithStrike` stands apart and is called with single fields.
 * Translation is passed in as a function, so nothing here depends on Angular's injection.
 */
import { parseVXDate } from '../clock/clock';
import { toLocalTime } from '../clock/to-local-time-pipe';
import type { CurrencyInfo } from '../core/registry/registry';
import { formatCurrency } from '../formatters/currency-pipe';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';

type Translate = (text: string) => string;
export type TradeRow = Record<string, unknown>;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  '-1': 'Out Of The Money',
  '0': '-',
  '1': 'In The Money',
  '2': 'At The Money',
  '3': 'Sold Back',
};

/** "Above"/"Below" for the Above/Below games (3 to 6), "High"/"Low" for the others, then the strike. */
export function getDirectionWithStrike(type: unknown, direction: unknown, strike: unknown, translate: Translate): string {
  const aboveBelow = [3, 4, 5, 6].includes(Number(type));
  // Direction 0 counts as up, and a value that is no number as down, because a comparison with NaN
  // is false.
  const up = Number(direction) > -1;
  const word = aboveBelow ? (up ? 'Above' : 'Below') : up ? 'High' : 'Low';
  return `${translate(word)} ${strike ?? ''}`;
}

/** An amount text ("1,234.50") in a currency of `currenciesInfo`; without the currency, no symbol. */
function amountIn(amount: unknown, currency: CurrencyInfo | undefined): string {
  // Commas go first because the text is to be read as a number: "1,234.50" becomes "1234.50".
  const plain = String(amount ?? '').replaceAll(',', '');
  if (!currency) return formatCurrency(plain);
  return formatCurrency(plain, currency.currencySymbol ?? '', currencySymbolPos[currency.currencyName] ?? false);
}

/**
 * Missing, empty and non-text values pass through, so the date parser only sees text with content.
 */
const reformat = (value: unknown): unknown =>
  typeof value === 'string' && value !== '' ? toLocalTime(parseVXDate(value)) : value;

/** A closed position with the fields the trading history shows; the row itself is left as it was. */
export function withDisplayFields(
  row: TradeRow,
  currenciesInfo: Readonly<Record<string, CurrencyInfo>> | undefined,
  translate: Translate,
): TradeRow {
  const shown: TradeRow = { ...row };
  const status = String(row['status'] ?? '');
  shown['statusLabel'] = status in STATUS_LABELS ? translate(STATUS_LABELS[status]) : '';
  // Exactly the text "0" switches both amounts to `amount` and `return`; "0.00" does not. This has
  // to come before the formatting below, which reads the amounts from `shown`.
  if (row['userCurrencyStake'] === '0') {
    shown['userCurrencyStake'] = row['amount'];
    shown['userCurrencyReturn'] = row['return'];
  }
  const key = String(row['userCurrency'] ?? '');
  const currency = currenciesInfo?.[key];
  // An unknown currency is logged but does not stop the row: its amounts appear without a symbol.
  if (!currency) console.error('closed position in a currency without currency info', key);
  shown['userCurrencyStakeWithSymbol'] = amountIn(shown['userCurrencyStake'], currency);
  shown['userCurrencyReturnWithSymbol'] = amountIn(shown['userCurrencyReturn'], currency);
  shown['created'] = reformat(row['created']);
  shown['expired'] = reformat(row['expired']);
  return shown;
}
