const ABOVE_BELOW_GAME_TYPE = 3;
const HIGH_LOW_STATE = 'platform.trading.high-low';
const ABOVE_BELOW_STATE = 'platform.trading.above-below';

/** The game the chart asks for by game type: only Above/Below's type selects it (index 1). */
export function gameIndexForGameType(gameType: number): number {
  return Number(gameType) === ABOVE_BELOW_GAME_TYPE ? 1 : 0;
}

/** The router state of a game index: 1 is Above/Below, any other High/Low. */
export function gameStateName(gameIndex: number): string {
  return gameIndex === 1 ? ABOVE_BELOW_STATE : HIGH_LOW_STATE;
}
