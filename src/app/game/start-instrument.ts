import type { Instrument } from '../instruments/instrument';

/**
 * The instrument the trading screen starts on: the first visible one with short-game expiries,
 * else with standard High/Low ones, else with expiries of the current game, else the first.
 * `hasExpiries` answers for an instrument and a list of game types.
 */
export function chooseStartInstrument(
  visible: readonly Instrument[],
  activeGameTypes: readonly number[],
  hasExpiries: (instrumentID: string, gameTypes: readonly number[]) => boolean,
): Instrument | undefined {
  for (const gameTypes of [[2], [1], activeGameTypes]) {
    const found = visible.find((instrument) => hasExpiries(instrument.instrumentID, gameTypes));
    if (found) return found;
  }
  return visible[0];
}
