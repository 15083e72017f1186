/**
 * Names the alert styles and picks one by number; a number outside 0 to 3 gives undefined.
 */
export type AlertKind = 'info' | 'success' | 'warning' | 'danger';

/** System-message type → alert style. */
export const messagesTypes: Readonly<Record<number, AlertKind>> = {
  0: 'info',
  1: 'success',
  2: 'warning',
  3: 'danger',
};
