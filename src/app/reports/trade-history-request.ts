import { dayjs } from '../clock/dayjs';

/** The trading-history filter as the screen holds it. */
export interface TradeHistoryForm {
  page: number;
  /** the chosen instrument's id ('' for any) */
  asset: string;
  /** the chosen day, "YYYY-MM-DD" ('' for any) */
  date: string;
}

/**
 * The closed-positions request and the download query of the same filter: "?" then asset, day,
 * month, year and page, in that order, each only when set.
 */
export function tradeHistoryRequest(
  form: TradeHistoryForm,
  page?: number,
): { request: Record<string, unknown>; downloadParams: string } {
  const request: Record<string, unknown> = { page: page ?? form.page, year: '', month: '', day: '', asset: form.asset };
  const query: string[] = [];
  if (form.asset) query.push(`asset=${encodeURIComponent(form.asset)}`);
  const day = form.date ? dayjs(form.date, 'YYYY-MM-DD', true) : undefined;
  if (day?.isValid()) {
    request['year'] = day.year();
    request['month'] = day.month() + 1;
    request['day'] = day.date();
    query.push(`day=${day.date()}`, `month=${day.month() + 1}`, `year=${day.year()}`);
  }
  if (page !== undefined) query.push(`page=${page}`);
  return { request, downloadParams: `?${query.join('&')}` };
}
