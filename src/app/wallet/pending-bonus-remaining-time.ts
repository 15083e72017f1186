import { dayjs } from '../clock/dayjs';

/**
 * Time left of the pending bonus: the humanised distance in the current language, a blank, then
 * the hours, minutes and seconds left without leading zeros ("2 days 4:5:6"). Nothing without an
 * end; "00:00" once it has passed.
 */
export function pendingBonusRemainingTime(end: number | undefined, now: number): string {
  if (end === undefined || !Number.isFinite(end)) return '';
  const remaining = end - now;
  if (remaining <= 0) return '00:00';
  const left = dayjs.duration(remaining);
  return `${dayjs(now).to(end, true)} ${left.hours()}:${left.minutes()}:${left.seconds()}`;
}
