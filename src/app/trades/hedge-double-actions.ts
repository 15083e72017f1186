/** Hedge and Double-Up of an open trade: one button and info icon each, told apart by these. */
export const HEDGE_DOUBLE_ACTIONS = [
  { name: 'hedge', hedge: true, label: 'Hedge', info: 'Hedge Info', infoIndex: 0 },
  { name: 'double-up', hedge: false, label: 'Double-Up', info: 'Double-Up Info', infoIndex: 1 },
] as const;
