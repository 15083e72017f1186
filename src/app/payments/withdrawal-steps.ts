import type { TitleMapEntry } from '../forms/form-definition';
import { amountText } from '../formatters/currency-pipe';
import { isRecord } from './payments-registry';

/** One row of the give-up table: withdrawing an amount in [minimum, maximum] cancels these amounts. */
export interface WithdrawalStep {
  minimum: number;
  maximum: number;
  giveUpBonus?: number;
  giveUpProfit?: number;
}

/** The steps of a withdrawal registry's data, each with numeric limits; malformed rows are dropped. */
export function readWithdrawalSteps(value: unknown): WithdrawalStep[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((step) => ({
      minimum: Number(step['minimum']),
      maximum: Number(step['maximum']),
      giveUpBonus: Number(step['giveUpBonus'] ?? 0) || 0,
      giveUpProfit: Number(step['giveUpProfit'] ?? 0) || 0,
    }))
    .filter((step) => Number.isFinite(step.minimum) && Number.isFinite(step.maximum));
}

/** Index of the first step holding the amount; -1 when none does. */
export function stepIndex(steps: readonly WithdrawalStep[], amount: number): number {
  return steps.findIndex((step) => amount >= step.minimum && amount <= step.maximum);
}

const givesUp = (step: WithdrawalStep) => (step.giveUpBonus ?? 0) > 0 || (step.giveUpProfit ?? 0) > 0;

/** The amount needs a give-up choice: it lies beyond the first step, or the first step itself gives something up. */
export function needsGiveUpChoice(steps: readonly WithdrawalStep[], index: number): boolean {
  return index > 0 || (index === 0 && givesUp(steps[0]));
}

/** Texts of the labels: each is a catalogue text, translated by the caller. */
export type Translate = (text: string) => string;

/**
 * One option per step up to the amount's: an earlier step offers its maximum, the amount's step the
 * amount itself. The value is "amount,bonus,profit"; the label is markup (shown through the sanitiser).
 */
export function giveUpOptions(
  steps: readonly WithdrawalStep[],
  amount: number,
  withSymbol: (amount: string) => string,
  translate: Translate,
): TitleMapEntry[] {
  const index = stepIndex(steps, amount);
  if (index < 0) return [];
  return steps.slice(0, index + 1).map((step, i) => {
    const optionAmount = i === index ? amount : step.maximum;
    const bonus = step.giveUpBonus ?? 0;
    const profit = step.giveUpProfit ?? 0;
    const money = (value: number) => withSymbol(amountText(value));
    const cost: string[] = [];
    if (bonus > 0) cost.push(`${money(bonus)} ${translate('bonus will be cancelled')}`);
    if (profit > 0) cost.push(`${money(profit)} ${translate('profit will be cancelled')}`);
    const outcome = cost.length > 0 ? cost.join(' and ') : `${translate('You will keep all bonuses')} <b> - ${translate('Recommended')}</b>`;
    return {
      value: [optionAmount, bonus, profit].map(String).join(','),
      name: `${translate('Withdraw')} <b>${money(optionAmount)}</b>, ${outcome}`,
    };
  });
}

/** The pieces of a give-up option's value: the amount (undefined when empty or not a number), and the give-up texts. */
export function parseGiveUpOption(value: unknown): { amount: number | undefined; giveUpBonus: string; giveUpProfit: string } {
  const [amount = '', bonus = '', profit = ''] = String(value ?? '').split(',');
  const parsed = amount.trim() === '' ? Number.NaN : Number(amount);
  return {
    amount: Number.isFinite(parsed) ? parsed : undefined,
    giveUpBonus: bonus.trim() === '' ? '0' : bonus,
    giveUpProfit: profit.trim() === '' ? '0' : profit,
  };
}

/** The amount limits the steps allow, narrowed by the schema's own where those are stricter. */
export function amountLimits(
  steps: readonly WithdrawalStep[],
  schema: { minimum?: number; maximum?: number } | undefined,
): { minimum?: number; maximum?: number } {
  const limits: { minimum?: number; maximum?: number } = { minimum: schema?.minimum, maximum: schema?.maximum };
  if (steps.length === 0) return limits;
  const first = steps[0].minimum;
  const last = steps[steps.length - 1].maximum;
  limits.minimum = typeof schema?.minimum === 'number' ? Math.max(schema.minimum, first) : first;
  limits.maximum = typeof schema?.maximum === 'number' ? Math.min(schema.maximum, last) : last;
  return limits;
}
