import dayjs from 'dayjs';

/** The latest date of birth the profile takes: 18 calendar years before `today`, as "YYYY-MM-DD". */
export function latestDateOfBirth(today: Date): string {
  return dayjs(today).subtract(18, 'year').format('YYYY-MM-DD');
}

/** A real calendar date "YYYY-MM-DD" no later than `latest`. */
export function isDateOfBirth(value: string, latest: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date.toISOString().slice(0, 10) !== value) return false;
  return value <= latest;
}

/** The browser's own e-mail rule (as `type="email"` checks it). */
export function isEmailAddress(value: string): boolean {
  return /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/.test(value);
}
