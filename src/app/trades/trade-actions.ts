/** Hedge, Double-Up and Sell Back of an open trade: one button and info icon each, told apart by these. */
export interface TradeAction {
  name: 'hedge' | 'double-up' | 'sell-back';
  /** Hedge: the opposite direction; Double-Up: the same */
  hedge: boolean;
  sellBack: boolean;
  label: string;
  /** the popover's title; Sell Back's popover writes its own */
  popoverTitle: string;
  popoverClass: string;
  info: string;
  /** the description dialog the info icon opens */
  infoIndex: number;
  /** the full list shows the info icon of Sell Back only; the condensed list shows all three */
  infoInFullList: boolean;
}

const HEDGE: TradeAction = {
  name: 'hedge',
  hedge: true,
  sellBack: false,
  label: 'Hedge',
  popoverTitle: 'Hedge',
  popoverClass: 'hedge-double-popover',
  info: 'Hedge Info',
  infoIndex: 0,
  infoInFullList: false,
};
const DOUBLE_UP: TradeAction = { ...HEDGE, name: 'double-up', hedge: false, label: 'Double-Up', popoverTitle: 'Double-Up', info: 'Double-Up Info', infoIndex: 1 };
const SELL_BACK: TradeAction = {
  name: 'sell-back',
  hedge: false,
  sellBack: true,
  label: 'Sell Back',
  popoverTitle: '',
  popoverClass: 'sell-back-popover',
  info: 'Sell Back Info',
  infoIndex: 2,
  infoInFullList: true,
};

// Held once, so a row's list is the same array from one check to the next.
const ALL = [HEDGE, DOUBLE_UP, SELL_BACK] as const;
const HEDGE_DOUBLE = [HEDGE, DOUBLE_UP] as const;
const SELL_BACK_ONLY = [SELL_BACK] as const;
const NONE = [] as const;

/** The buttons a trade shows, in their order: Hedge and Double-Up, then Sell Back. */
export function tradeActions(hedgeDouble: boolean, sellBack: boolean): readonly TradeAction[] {
  if (hedgeDouble) return sellBack ? ALL : HEDGE_DOUBLE;
  return sellBack ? SELL_BACK_ONLY : NONE;
}
