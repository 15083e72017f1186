import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { fixedDistanceChance } from '../core/registry/registry-defaults';
import type { NumText } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { SliderUi } from '../custom-components/slider-ui/slider-ui';
import { PercentPipe } from '../expiries/percent-pipe';
import { FeedService } from '../feed/feed-service';
import { barrierText } from '../trades/normalise-open-trade';
import { AboveBelowService } from './above-below-service';
import { parseDistanceTable, wholeSecond } from './distance-table';
import { GameManager } from './game-manager';
import { GamesController } from './games-controller';
import { PhoneStakeRow } from './phone-stake-row';
import { TradeButton } from './trade-button';
import { WideTradeRows } from './wide-trade-rows';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The Above/Below panel: turns the streamed distances of the selected instrument into barrier
 * prices, runs the strike-distance slider and tells the chart the distance.
 */
@Component({
  selector: 'game-above-below',
  imports: [NgTemplateOutlet, TranslatePipe, PercentPipe, SliderUi, PhoneStakeRow, TradeButton, WideTradeRows],
  templateUrl: './above-below-controller.html',
  styleUrl: './game-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboveBelowController {
  protected readonly vm = inject(GamesController);
  private readonly bus = inject(EventBus);
  private readonly game = inject(GameManager);
  private readonly aboveBelow = inject(AboveBelowService);
  /** a chance fixed by the partner: no slider */
  private readonly fixedChance = fixedDistanceChance(inject(RegistryService).getRegistryObj()) !== null;

  private readonly sliderAllowed = signal(!this.fixedChance);
  private readonly enabled = signal(false);
  private readonly barrierDistance = signal<number | undefined>(undefined);
  private readonly above = signal<string | null>(null);
  private readonly below = signal<string | null>(null);
  private readonly payoutCopy = signal<NumText | undefined>(undefined);
  /** the quote, distance and decimals the barriers were last written from */
  private barriersOf: unknown[] = [];

  readonly allowDistanceSlider = this.sliderAllowed.asReadonly();
  /** false until the first accepted distance update */
  readonly gameEnabled = this.enabled.asReadonly();
  /**
   * The slider shows the chance negated: -35 (nearest barrier) to -15. A new panel goes back to
   * the start chance with its first distances, so its slider starts there too.
   */
  readonly sliderValue = -this.aboveBelow.startChance;
  readonly distance = this.barrierDistance.asReadonly();
  readonly quoteAbove = this.above.asReadonly();
  readonly quoteBelow = this.below.asReadonly();
  readonly currentPayout = this.payoutCopy.asReadonly();

  protected readonly direction = this.vm.tradeDirection;
  protected readonly showSlider = computed(() => this.sliderAllowed() && !this.vm.hideGameDistanceSlider);
  protected readonly showPayout = computed(() => this.enabled() && !!this.payoutCopy());
  protected readonly showAbove = computed(() => this.enabled() && this.above() !== null);
  protected readonly showBelow = computed(() => this.enabled() && this.below() !== null);
  // With a fixed chance there is never a slider: trading follows the distances arriving instead.
  protected readonly tradeDisabled = computed(
    () => this.vm.isTradeDisabled() || !(this.fixedChance ? this.enabled() : this.sliderAllowed()),
  );
  protected readonly slide = (value: number) => this.onSlide(value);

  constructor() {
    console.log('Above/Below game');
    const destroyRef = inject(DestroyRef);
    this.aboveBelow.setDefaultChance();
    this.bus.on('updateDistances', (item, text) => this.updateDistances(item, text), destroyRef);
    this.bus.on('quoteUpdate', () => this.writeBarriers(), destroyRef);
    // A panel shown after the distances arrived starts from the last ones.
    const latest = inject(FeedService).latestDistances;
    if (latest) this.updateDistances(latest.itemName, latest.distances);
  }

  /** A distance update of the stream; only the selected instrument's, for a selected expiry. */
  updateDistances(itemName: string, text: string): void {
    const expiry = this.game.expiry();
    const instrumentID = this.game.tradeParams().instrumentID;
    if (instrumentID === null || itemName !== `distance_${instrumentID}` || !text || !expiry) return;
    const table = parseDistanceTable(text);
    if (!table) {
      console.error('distance update is not a map of expiries to distances', itemName, text);
      return;
    }
    this.aboveBelow.setDistances(table);
    if (!this.barrierDistance()) this.barrierDistance.set(this.aboveBelow.setDefaultChance());
    this.aboveBelow.refreshChance();
    this.barrierDistance.set(table[wholeSecond(expiry.timestamp)]?.[String(this.aboveBelow.selectedChance())]);
    this.payoutCopy.set(this.game.currentPayout());
    const enabled = this.game.isGameEnabled();
    this.sliderAllowed.set(enabled && !this.fixedChance);
    this.enabled.set(enabled);
    this.writeBarriers();
    this.sendDistance();
  }

  /** The slider at position v: chance -v, once a price, a distance and a precision are known. */
  onSlide(value: number): void {
    if (!isNumber(this.vm.quote()) || !this.barrierDistance() || this.vm.precision() === null) return;
    this.barrierDistance.set(this.aboveBelow.setChance(-value));
    this.writeBarriers();
    this.payoutCopy.set(this.game.currentPayout());
    this.sendDistance();
  }

  private writeBarriers(): void {
    const last = this.vm.quote();
    const distance = this.barrierDistance();
    const precision = this.vm.precision() ?? 0;
    // a quote of another instrument (an open trade's) or of the same price moves no barrier
    if (last === this.barriersOf[0] && distance === this.barriersOf[1] && precision === this.barriersOf[2]) return;
    this.barriersOf = [last, distance, precision];
    const known = isNumber(last) && last !== 0 && isNumber(distance);
    this.above.set(known ? barrierText(last, 1, distance, precision) : null);
    this.below.set(known ? barrierText(last, -1, distance, precision) : null);
  }

  private sendDistance(): void {
    // Without a distance the chart gets no number and draws no barrier.
    this.bus.emit('newDistance', this.barrierDistance() ?? Number.NaN, this.vm.precision() ?? 0);
  }
}
