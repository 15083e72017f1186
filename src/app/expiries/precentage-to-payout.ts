/** Above/Below chance percent → index into an instrument's payout ranges. */
export const precentageToPayout: Readonly<Record<number, number>> = {
  15: 0,
  20: 1,
  25: 2,
  30: 3,
  35: 4,
};
