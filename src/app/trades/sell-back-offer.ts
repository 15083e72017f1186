import { computed, signal } from '@angular/core';
import type { OpenTrade } from './open-trade';

export interface SellBackOfferDeps {
  /** asks for the offer: resolves with the amount, rejects with the refusal's message or the failure */
  getSellbackAmount: (trade: OpenTrade) => Promise<unknown>;
  doSellback: (trade: OpenTrade, amount: unknown) => Promise<unknown>;
  /** the offer's lifetime from its answer, ms */
  lifetimeMs: number;
  /** hides the offer's popover */
  hide: () => void;
  /** the trade was sold back for the amount */
  sold: (trade: OpenTrade, amount: unknown) => void;
  /** the text of a failure that carries no message of the server */
  failureText: (failure: unknown) => string;
}

const SECOND = 1000;

const absent = (value: unknown) => value === '' || value === undefined || value === null;

/**
 * One sell-back offer of an open trade: asks for the amount, counts its lifetime down from the
 * answer (from a deadline, so a throttled tab still closes it on time) and confirms it once.
 */
export class SellBackOffer {
  private readonly amountValue = signal<unknown>('');
  private readonly errorText = signal('');
  private readonly seconds = signal(0);
  private countdown: ReturnType<typeof setInterval> | undefined;
  private closing: ReturnType<typeof setTimeout> | undefined;
  private readonly confirmPending = signal(false);
  private confirmed = false;
  private stopped = false;

  /** offered amount; '' while loading and after a refused confirm */
  readonly amount = this.amountValue.asReadonly();
  /** failure text; '' when none */
  readonly error = this.errorText.asReadonly();
  /** seconds left */
  readonly timer = this.seconds.asReadonly();
  /** an amount is offered: Confirm shows */
  readonly hasAmount = computed(() => !absent(this.amountValue()));
  /** the amount line shows: offered, and no failure */
  readonly showsAmount = computed(() => this.hasAmount() && !this.errorText());
  /** Confirm was pressed and its answer has not come */
  readonly confirming = this.confirmPending.asReadonly();

  constructor(
    readonly trade: OpenTrade,
    private readonly deps: SellBackOfferDeps,
  ) {
    this.seconds.set(deps.lifetimeMs / SECOND);
  }

  /** Asks for the amount; the lifetime runs from the answer, whatever it is. */
  async start(): Promise<void> {
    try {
      this.amountValue.set(await this.deps.getSellbackAmount(this.trade));
    } catch (failure) {
      this.errorText.set(this.deps.failureText(failure));
    }
    if (this.stopped) return;
    const deadline = Date.now() + this.deps.lifetimeMs;
    let runs = Math.ceil(this.deps.lifetimeMs / SECOND);
    this.countdown = setInterval(() => {
      this.seconds.set(Math.max(0, Math.round((deadline - Date.now()) / SECOND)));
      if (--runs <= 0) this.stopCountdown();
    }, SECOND);
    this.closing = setTimeout(() => this.endLifetime(), this.deps.lifetimeMs);
  }

  /** Confirm: sends the offered amount, once. */
  async sellback(): Promise<void> {
    const amount = this.amountValue();
    if (this.confirmed || absent(amount)) return;
    this.confirmed = true;
    this.confirmPending.set(true);
    this.stopCountdown();
    try {
      await this.deps.doSellback(this.trade, amount);
    } catch (failure) {
      console.error('Sell-back error:', failure);
      this.amountValue.set('');
      this.errorText.set(this.deps.failureText(failure));
      // Past its lifetime the offer stays until the user closes it: the refusal must be seen.
      return;
    } finally {
      this.confirmPending.set(false);
    }
    this.deps.sold(this.trade, amount);
    this.deps.hide();
  }

  close(): void {
    this.deps.hide();
  }

  /** The popover has hidden: nothing of this offer runs any more. */
  stop(): void {
    this.stopped = true;
    this.stopCountdown();
    clearTimeout(this.closing);
  }

  /** The offer's time is up; an answer to Confirm still on its way keeps it open. */
  private endLifetime(): void {
    if (!this.confirmPending()) {
      this.deps.hide();
      return;
    }
    this.stopCountdown();
    this.seconds.set(0);
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }
}
