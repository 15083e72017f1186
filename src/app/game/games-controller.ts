import { DestroyRef, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { EventBus } from '../core/event-bus';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import type { Expiry } from '../expiries/expiry';
import { TradingController } from './trading-controller';
import { GameManager } from './game-manager';
import { GameService } from './game-service';

/**
 * What both game panels share: the stake and direction operations, the display currency, the
 * presets of the selected expiry, and the chart's direction events. Lives with the `game` widget.
 */
@Injectable()
export class GamesController {
  private readonly bus = inject(EventBus);
  private readonly gameService = inject(GameService);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly controller = inject(TradingController);

  readonly game = inject(GameManager);
  readonly currencySymbol =
    this.registry.currenciesInfo?.[this.registry.partnerConfig?.displayCurrency ?? '']?.currencySymbol ?? '';
  /** the symbol goes after the amount */
  readonly currencyPos = this.gameService.currencyPos();
  readonly hideGameDistanceSlider = this.registry.hideGameDistanceSlider === true;

  private readonly presetList = signal<readonly NumText[]>([]);
  private readonly active = signal<boolean | null>(null);
  private readonly digits = signal<number | null>(null);
  private readonly sticky = signal<number | null>(null);

  /** preset amounts of the selected expiry's game type; none before the first `expiryChanged` */
  readonly presets = this.presetList.asReadonly();
  /** the current game is open on the selected instrument */
  readonly assetIsActive = this.active.asReadonly();
  /** decimals of the selected instrument; null before the first `instrumentChanged` */
  readonly precision = this.digits.asReadonly();
  /** the direction chosen by a click on a wide screen */
  readonly stickyDirection = this.sticky.asReadonly();
  /** the selected instrument's last price; absent right after an instrument change */
  readonly quote = this.controller.quote;
  /** the last price with the instrument's decimals */
  readonly price = computed(() => {
    const quote = this.quote();
    const precision = this.digits();
    if (typeof quote !== 'number' || !Number.isFinite(quote)) return null;
    return precision !== null && precision >= 0 && precision <= 20 ? quote.toFixed(precision) : String(quote);
  });
  readonly tradeParams = this.game.tradeParams;
  readonly tradeDirection = this.game.tradeDirection;
  readonly tradeStake = this.game.tradeStake;
  readonly expiry = this.game.expiry;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.bus.on('instrumentChanged', (instrumentID, _opensAt, isOpen) => {
      this.active.set(isOpen);
      const instrument = this.game.instruments()[instrumentID];
      const precision = Math.trunc(Number(instrument?.precision));
      this.digits.set(Number.isFinite(precision) ? precision : null);
    }, destroyRef);
    this.bus.on('expiryChanged', (expiry) => {
      this.presetList.set(this.gameService.getPresetsByGameType(Number((expiry as Expiry | null)?.gameType)));
    }, destroyRef);
    this.bus.on('unselectDirection', () => {
      this.sticky.set(null);
      this.bus.emit('stopHoverDirection');
      this.gameService.unsetDirection();
    }, destroyRef);
  }

  setStake(value: unknown): void {
    this.gameService.setStake(value);
  }

  setButtonStake(value: unknown): void {
    this.gameService.setButtonStake(value);
  }

  setDirection(direction: number): void {
    this.gameService.setDirection(direction);
  }

  /** A price that may be out of date counts as none. */
  isTradeDisabled(): boolean {
    // The rule asks only whether there is a price: each new one does not ask it again.
    const priced = this.controller.quoteLive() && this.controller.hasQuote();
    return this.gameService.isTradeDisabled(priced ? untracked(this.quote) : null);
  }

  trade(): void {
    void this.gameService.trade();
  }

  selectDirection(direction: number): void {
    this.gameService.setDirection(direction);
    this.sticky.set(direction);
    this.bus.emit('directionSelected', direction);
  }

  removeStickyDirection(): void {
    this.sticky.set(null);
  }

  colorChart(direction: number): void {
    this.bus.emit('hoverDirection', direction);
  }

  unColorChart(): void {
    const sticky = this.sticky();
    if (sticky === null) this.bus.emit('stopHoverDirection');
    else this.bus.emit('stopHoverDirection', sticky);
  }

  /** A wide-screen click on a direction: the chart first drops the hover, then shows the choice. */
  chooseDirection(direction: number): void {
    this.setDirection(direction);
    this.unColorChart();
    this.selectDirection(direction);
  }

  /** The wide Trade button: the sticky direction goes at once, the direction stays until accepted. */
  tradeAndRelease(): void {
    this.trade();
    this.removeStickyDirection();
  }
}
