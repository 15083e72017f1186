import { DestroyRef, Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isFlaggedSuccess } from '../core/http/answer-flags';
import { EventBus } from '../core/event-bus';
import { cancelTradePeriod } from '../core/registry/registry-defaults';
import { RegistryService } from '../core/registry/registry-service';
import { TradesService } from '../trades/trades-service';

const TICK_MS = 1000;

/** The part of a trade answer the alert reads. */
export interface TradeAnswerDetails {
  details?: { tradeID?: number | string; allowTimedCancel?: unknown } | null;
}

/** One trade alert on screen, with its own texts and countdown. */
export interface TradeAlert {
  readonly id: number;
  readonly type: 'success' | 'danger';
  /** rich text, shown through the sanitiser */
  readonly content: string;
  readonly allowTimedCancel: boolean;
  readonly tradeID: number | string | undefined;
  /** whole seconds left of the alert, stepping once a second */
  readonly timerPeriod: Signal<number>;
  readonly disableCancelBtn: Signal<boolean>;
}

interface LiveAlert extends TradeAlert {
  readonly timerPeriod: WritableSignal<number>;
  readonly disableCancelBtn: WritableSignal<boolean>;
  timer: ReturnType<typeof setInterval>;
}

/** Short-lived alerts in the trade panel: a trade's result, and its timed Cancel. */
@Injectable({ providedIn: 'root' })
export class TradeMessages {
  private readonly translate = inject(TranslateService);
  private readonly registry = inject(RegistryService);
  private readonly trades = inject(TradesService);
  private readonly bus = inject(EventBus);
  private readonly list = signal<readonly LiveAlert[]>([]);
  private nextId = 1;

  /** the alerts on screen, oldest first */
  readonly alerts: Signal<readonly TradeAlert[]> = this.list.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.list().forEach((alert) => clearInterval(alert.timer)));
  }

  /**
   * Shows a trade's result: the trade answer after an accepted trade (with its Cancel when the
   * server allows one), "Cancelled successfully" after a cancel, else the failure text.
   */
  initMsg(
    subject: TradeAnswerDetails | string | null | undefined,
    success: boolean,
    cancelled = false,
  ): void {
    if (success) {
      const details = cancelled || typeof subject !== 'object' ? undefined : subject?.details;
      this.show('success', cancelled ? 'Cancelled successfully' : 'Trade success', details);
    } else {
      this.show(
        'danger',
        typeof subject === 'string' && subject ? subject : 'Trade was not accepted',
      );
    }
  }

  /** The Cancel button: once per alert; the result comes as a new alert. */
  async cancelTrade(alert: TradeAlert): Promise<void> {
    const live = this.list().find((shown) => shown.id === alert.id);
    if (!live || live.disableCancelBtn() || live.tradeID === undefined) return;
    live.disableCancelBtn.set(true);
    let answer: Awaited<ReturnType<TradesService['cancelTrade']>>;
    try {
      answer = await this.trades.cancelTrade(live.tradeID);
    } catch {
      this.show(
        'danger',
        'Network connection error, please refresh the page and check your trade.',
      );
      return;
    }
    if (isFlaggedSuccess(answer)) {
      this.initMsg(null, true, true);
      this.bus.emit('tradeCanceled', String(live.tradeID));
    } else {
      // The trade stands: say that the cancel failed, never that the trade was refused.
      const body = answer?.message?.body;
      this.show(
        'danger',
        typeof body === 'string' && body ? body : 'The trade could not be cancelled.',
      );
    }
  }

  close(alert: TradeAlert): void {
    const live = this.list().find((shown) => shown.id === alert.id);
    if (!live) return;
    clearInterval(live.timer);
    this.list.update((alerts) => alerts.filter((shown) => shown !== live));
  }

  private show(
    type: TradeAlert['type'],
    text: string,
    details?: TradeAnswerDetails['details'],
  ): void {
    const seconds = cancelTradePeriod(this.registry.getRegistryObj());
    // Counted from a deadline, so a throttled timer in a hidden tab cannot stretch the window.
    const deadline = Date.now() + seconds * TICK_MS;
    const alert: LiveAlert = {
      id: this.nextId++,
      type,
      content: this.translate.instant(text),
      // The flag may come as a text; "false" or "0" must not offer a cancel.
      allowTimedCancel: details?.allowTimedCancel === true || details?.allowTimedCancel === 'true',
      tradeID: details?.tradeID ?? undefined,
      timerPeriod: signal(seconds),
      disableCancelBtn: signal(false),
      timer: setInterval(() => {
        const left = Math.max(0, Math.ceil((deadline - Date.now()) / TICK_MS));
        alert.timerPeriod.set(left);
        if (left === 0) this.close(alert);
      }, TICK_MS),
    };
    this.list.update((alerts) => [...alerts, alert]);
  }
}
