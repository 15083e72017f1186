import type { AvailableGames } from '../game/trading-controller';

/** The games the menus list (those with `show`), each with its index and whether it is the current one. */
export function gameEntries(games: AvailableGames) {
  return games.map((game, index) => ({ ...game, index, active: index === games.activeGame })).filter((game) => game.show);
}
