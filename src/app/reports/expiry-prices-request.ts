import { dayjs } from '../clock/dayjs';

/** The expiry-prices filter as the screen holds it. */
export interface ExpiryPricesForm {
  page: number;
  /** the chosen day, "YYYY-MM-DD" */
  date?: string;
  /** the chosen time, "HH:mm" or "HH:mm:ss" */
  time?: string;
  type?: string;
  instrumentID?: string;
}

/** The request for one page: today when no day is chosen, the time as "HH:mm:ss". */
export function expiryPricesRequest(form: ExpiryPricesForm, page: number, today: Date): Record<string, unknown> {
  const request: Record<string, unknown> = { page };
  const day = form.date ? dayjs(form.date, 'YYYY-MM-DD', true) : undefined;
  request['date'] = (day?.isValid() ? day : dayjs(today)).format('YYYY-MM-DD');
  const time = form.time ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(form.time) : null;
  if (time) request['time'] = `${time[1]}:${time[2]}:${time[3] ?? '00'}`;
  if (form.type) request['type'] = form.type;
  if (form.instrumentID) request['instrumentID'] = form.instrumentID;
  return request;
}
