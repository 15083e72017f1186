/** One of the two games the trading screen offers. */
export interface GameRecord {
  /** English text, translated where shown */
  title: string;
  /**
   * A CSS class name is not checked here, so a misspelt one compiles without an error.
   */
  icon: string;
  gameTypes: readonly number[];
  gameType: number;
  gameClass: string;
  sref: string;
  disabled: boolean;
  show: boolean;
}

/**
 * Positions match the game index from game-index.ts: a game type of 3 gives index 1, and
 * gameStateName(1) is the second entry's `sref`.
 */
export const AVAILABLE_GAMES: readonly GameRecord[] = [
  {
    title: 'High/Low',
    icon: 'icon-high-low',
    gameTypes: [1, 2, 11],
    gameType: 1,
    gameClass: 'highLowMobileClass',
    sref: 'platform.trading.high-low',
    disabled: false,
    show: true,
  },
  {
    title: 'Above/Below',
    icon: 'icon-above-below',
    gameTypes: [3],
    gameType: 3,
    gameClass: 'aboveBelowMobileClass',
    sref: 'platform.trading.above-below',
    disabled: false,
    show: true,
  },
];
