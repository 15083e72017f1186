/*
 * Checks the give-up table from raw rows to form limits: rows are read into steps, an amount picks
 * its step, and the steps up to that one become options whose value text is parsed back into
 * pieces. Most cases share one three-step table, so its boundaries explain the expected numbers.
 */
import { amountLimits, giveUpOptions, needsGiveUpChoice, parseGiveUpOption, readWithdrawalSteps, stepIndex } from './withdrawal-steps';

/**
 * The limits leave a gap between 100 and 100.01, so 100.005 belongs to no step. The first row has
 * no give-up amounts, which are read as 0.
 */
const STEPS = readWithdrawalSteps([
  { minimum: 0, maximum: 100 },
  { minimum: 100.01, maximum: 500, giveUpBonus: 50 },
  { minimum: 500.01, maximum: 10000, giveUpBonus: 50, giveUpProfit: 200 },
]);
/**
 * The two callbacks leave visible marks: "$" shows that an amount went through the symbol
 * function, «» that a text went through the translator.
 */
const options = (amount: number, steps = STEPS) =>
  giveUpOptions(steps, amount, (text) => `$${text}`, (text) => `«${text}»`);

describe('withdrawal steps', () => {
  it.each([
    [80, 0, false],
    [100, 0, false],
    [100.005, -1, false],
    [300, 1, true],
    [700, 2, true],
    [10001, -1, false],
  ])('puts %d in step %d, needing a choice: %s', (amount, index, choice) => {
    // Both limits are inclusive, which is why 100 is still in step 0.
    expect(stepIndex(STEPS, amount)).toBe(index);
    expect(needsGiveUpChoice(STEPS, index)).toBe(choice);
  });

  it('offers 700 as three choices: keep everything, give up the bonus, or both', () => {
    expect(options(700)).toEqual([
      { value: '100,0,0', name: '«Withdraw» <b>$100</b>, «You will keep all bonuses» <b> - «Recommended»</b>' },
      { value: '500,50,0', name: '«Withdraw» <b>$500</b>, $50 «bonus will be cancelled»' },
      { value: '700,50,200', name: '«Withdraw» <b>$700</b>, $50 «bonus will be cancelled» and $200 «profit will be cancelled»' },
    ]);
    // 300 lies in step 1, so two rows are offered: the first at its maximum of 100, the second at
    // the amount itself.
    expect(options(300).map((option) => option.value)).toEqual(['100,0,0', '300,50,0']);
    expect(options(100.005)).toEqual([]);
  });

  it('formats label amounts but keeps the value exact', () => {
    // Entry 2 is the amount's own step. Its value takes the plain number, 1234.5, because it is
    // parsed again later; a grouping comma there would split into an extra piece.
    expect(options(1234.5)[2]).toEqual({
      value: '1234.5,50,200',
      name: '«Withdraw» <b>$1,234.5</b>, $50 «bonus will be cancelled» and $200 «profit will be cancelled»',
    });
  });

  it('counts a missing give-up as 0 and asks for a choice when the first step itself costs a bonus', () => {
    const costly = readWithdrawalSteps([{ minimum: 0, maximum: 100, giveUpBonus: 10 }, { minimum: 100.01, maximum: 200 }, 'junk']);
    expect(costly).toHaveLength(2);
    // Each option carries the costs of its own row only: 100 costs the bonus of 10, while 150
    // takes nothing from the row before it.
    expect(options(150, costly).map((option) => option.value)).toEqual(['100,10,0', '150,0,0']);
    expect(needsGiveUpChoice(costly, 0)).toBe(true);
    expect(options(50, costly)).toEqual([{ value: '50,10,0', name: '«Withdraw» <b>$50</b>, $10 «bonus will be cancelled»' }]);
  });

  it.each([
    ['500,50,0', { amount: 500, giveUpBonus: '50', giveUpProfit: '0' }],
    ['250.75,50,0', { amount: 250.75, giveUpBonus: '50', giveUpProfit: '0' }],
    ['700', { amount: 700, giveUpBonus: '0', giveUpProfit: '0' }],
    [',50,200', { amount: undefined, giveUpBonus: '50', giveUpProfit: '200' }],
    [undefined, { amount: undefined, giveUpBonus: '0', giveUpProfit: '0' }],
  ])('parses the option %j', (value, parsed) => {
    expect(parseGiveUpOption(value)).toEqual(parsed);
  });

  it.each([
    [undefined, { minimum: 0, maximum: 10000 }],
    [{ minimum: 10, maximum: 20000 }, { minimum: 10, maximum: 10000 }],
    [{ maximum: 2500 }, { minimum: 0, maximum: 2500 }],
  ])('limits the amount of schema %j to %j', (schema, limits) => {
    // The stricter side wins: a schema of 10 to 20000 against steps of 0 to 10000 gives max(10, 0)
    // = 10 and min(20000, 10000) = 10000.
    expect(amountLimits(STEPS, schema)).toEqual(limits);
  });
});
