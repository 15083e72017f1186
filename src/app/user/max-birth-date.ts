/** Sign-ups need visitors of this age or older. */
export const MINIMUM_AGE = 18;

/**
 * The latest date of birth allowed today (local calendar), as "YYYY-MM-DD": the same day 18
 * years back, or the last day of that month when it has no such day (29 February).
 */
export function maxBirthDate(today: Date): string {
  const year = today.getFullYear() - MINIMUM_AGE;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(today.getDate(), lastDay);
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
