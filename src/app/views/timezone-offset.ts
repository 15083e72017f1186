/** The device's offset from UTC in minutes, east positive (180 at UTC+3), as the server reads it. */
export function timezoneOffset(date: Pick<Date, 'getTimezoneOffset'>): number {
  // getTimezoneOffset counts west positive; 0 - x keeps UTC at 0 rather than -0.
  return 0 - date.getTimezoneOffset();
}
