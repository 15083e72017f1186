import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';
import { TradeMessages } from '../messages/trade-messages';
import { WalletService } from '../wallet/wallet-service';
import { GameManager } from './game-manager';
import { brokenLimit, rateOf, stakeLimits, stakePresets, walletStake, wholePart, writtenAmount } from './stake-rules';
import { isTradeDisabled, type TradeBtnRules } from './trade-button-rule';
import type { TradeRequest } from './trade-params';

export interface StakeCheck {
  message: string;
  success: boolean;
}

/** The stake, the direction, the stake limits and presets, the Trade button and placing a trade. */
@Injectable({ providedIn: 'root' })
export class GameService {
  private readonly game = inject(GameManager);
  private readonly bus = inject(EventBus);
  private readonly wallet = inject(WalletService);
  private readonly messages = inject(TradeMessages);
  private readonly translate = inject(TranslateService);
  private readonly responsive = inject(ResponsiveService);
  private readonly registry = inject(RegistryService).getRegistryObj();

  // No Above/Below trade before a distance of the selected instrument has been checked.
  private readonly rules = signal<TradeBtnRules>({ stake: true, direction: false, inDistanceLimits: false });
  private readonly forced = signal(false);

  readonly tradeBtnRules = this.rules.asReadonly();
  /** from a click on Trade until the answer */
  readonly forceTradeDisabled = this.forced.asReadonly();

  constructor() {
    this.bus.on('instrumentChanged', () => this.setInDistanceLimits(false));
  }

  /** The stake against the game type's limits, converted to the user's currency. */
  validateStake(stake: unknown, gameType: number): StakeCheck {
    const currency = this.registry.currenciesInfo?.[this.registry.userCurrency ?? ''];
    const limits = stakeLimits(this.registry.investmentLimits, gameType, rateOf(currency?.conversionRate));
    const broken = brokenLimit(stake, limits);
    if (!broken) return { message: '', success: true };
    const [label, amount] =
      broken === 'max' ? ['Maximum investment amount:', limits.max] : ['Minimum investment amount:', limits.min];
    const written = writtenAmount(amount, currency?.currencySymbol ?? '', this.currencyPos());
    return { message: `${this.translate.instant(label)} ${written}`, success: false };
  }

  /** The display currency's symbol goes after the amount. */
  currencyPos(): boolean {
    const name = this.displayCurrency()?.currencyName ?? '';
    return currencySymbolPos[name] ?? false;
  }

  getPresetsByGameType(gameType: number) {
    return stakePresets(this.registry.investmentOptions, this.registry.investmentLimits, gameType, this.responsive.class === 'xs');
  }

  /** An edit of the stake field. */
  setStake(value: unknown): void {
    this.game.patchTradeParams({ stake: wholePart(value) });
    this.rules.update((rules) => ({ ...rules, stake: true }));
  }

  /** A preset button adds its amount to the stake. */
  setButtonStake(value: unknown): void {
    const added = wholePart(value);
    const stake = Number(this.game.tradeParams().stake) || 0;
    this.game.patchTradeParams({ stake: stake + (added === '' ? 0 : added) });
    this.rules.update((rules) => ({ ...rules, stake: true }));
  }

  setDirection(direction: number): void {
    this.game.patchTradeParams({ direction });
    this.game.patchChartStates({ direction });
    this.rules.update((rules) => ({ ...rules, direction: true }));
  }

  /** Forgets the chosen trade direction and frees the Trade button. */
  clearDirection(): void {
    this.game.patchTradeParams({ direction: 0 });
    this.rules.update((rules) => ({ ...rules, direction: false }));
    this.forced.set(false);
    this.bus.emit('stopHoverDirection');
  }

  /** The chart dropped the direction: no direction, without touching the chart's own. */
  unsetDirection(): void {
    this.game.patchTradeParams({ direction: 0 });
    this.rules.update((rules) => ({ ...rules, direction: false }));
  }

  setInDistanceLimits(inLimits: boolean): void {
    this.rules.update((rules) => ({ ...rules, inDistanceLimits: inLimits }));
  }

  isTradeDisabled(quote: unknown): boolean {
    return isTradeDisabled({
      quote,
      expiry: this.game.expiry(),
      rules: this.rules(),
      forceTradeDisabled: this.forced(),
      activeGameTypes: this.game.activeGameTypes(),
    });
  }

  /** Places the prepared trade; a second call before the answer does nothing. */
  async trade(): Promise<void> {
    if (this.forced()) return;
    this.forced.set(true);
    const params = this.game.tradeParams();
    this.game.patchTradeParams({
      payout: this.game.currentPayout() ?? '',
      ...(Number(params.gameType) !== 3 ? { distance: 0 } : {}),
    });
    const request: TradeRequest = structuredClone(this.game.tradeParams());
    request.userCurrencyStake = request.stake;
    const check = this.validateStake(request.stake, request.gameType);
    const display = this.registry.partnerConfig?.displayCurrency;
    if (check.success && display !== this.wallet.currency()) {
      request.stake = walletStake(request.stake as number, rateOf(this.displayCurrency()?.conversionRate));
    }
    if (!check.success) {
      this.messages.initMsg(check.message, false);
      this.forced.set(false);
      return;
    }
    // A questionnaire must be answered first: nothing is sent and the button stays disabled.
    if (this.registry.isQuestionaryRequired === true) return;
    try {
      const answer = await this.game.startTrade(request);
      this.messages.initMsg(answer, true);
      this.clearDirection();
    } catch (reason) {
      this.messages.initMsg(reason as string, false);
      this.forced.set(false);
    }
  }

  private displayCurrency() {
    const key = this.registry.partnerConfig?.displayCurrency;
    return key ? this.registry.currenciesInfo?.[key] : undefined;
  }
}
