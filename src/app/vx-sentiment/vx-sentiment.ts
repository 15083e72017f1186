import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import type { NumText } from '../core/registry/registry';
import { SentimentService } from './sentiment-service';
import { applySentiment, segmentWidth, type SentimentShares } from './sentiment-shares';

const REFRESH_MS = 60_000;

/**
 * Trader sentiment of the chart's instrument: the shares expecting a fall (LOW) and a rise (HIGH),
 * as a circular gauge or, in the "linear" mode, a split bar. Refreshed after every chart history
 * and once a minute; nothing is fetched when it is built, unless a history came before it.
 */
@Component({
  selector: 'vx-sentiment',
  imports: [TranslatePipe],
  template: `
    @if (linear()) {
      <div class="vx-sentiment sentiment-linear" [attr.data-up]="up()" [attr.data-down]="down()">
        <div class="sentiment-title">{{ 'Trader Sentiment' | translate }}</div>
        <div class="sentiment-bar">
          <div class="sentiment-fall" [style.width.%]="fallWidth()">
            <span class="sentiment-value">{{ shareText(down(), ' %') }}</span>
          </div>
          <div class="sentiment-rise" [style.width.%]="riseWidth()">
            <span class="sentiment-value">{{ shareText(up(), ' %') }}</span>
          </div>
        </div>
        <div class="sentiment-scale">
          <span>{{ 'Low' | translate }}</span><span>{{ 'High' | translate }}</span>
        </div>
      </div>
    } @else {
      <div class="vx-sentiment sentiment-radial" [attr.data-up]="up()" [attr.data-down]="down()">
        <div class="sentiment-title">{{ 'Trader Sentiment' | translate }}</div>
        <div class="sentiment-row">
          <div class="sentiment-side sentiment-low">
            <span class="sentiment-value">{{ shareText(down(), '%') }}</span>
            <span class="sentiment-label">{{ 'LOW' | translate }}</span>
          </div>
          <div class="sentiment-gauge" [style.--sentiment-up]="gaugeShare()"></div>
          <div class="sentiment-side sentiment-high">
            <span class="sentiment-value">{{ shareText(up(), '%') }}</span>
            <span class="sentiment-label">{{ 'HIGH' | translate }}</span>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .sentiment-title { font-weight: 600; text-align: center; }
    .sentiment-row { display: flex; align-items: center; justify-content: center; gap: 0.75rem; }
    .sentiment-side { display: flex; flex-direction: column; align-items: center; }
    .sentiment-low .sentiment-value { color: var(--vx-down, #f0514a); }
    .sentiment-high .sentiment-value { color: var(--vx-up, #2ebd85); }
    .sentiment-gauge {
      width: 2.5rem;
      height: 2.5rem;
      border-radius: 50%;
      background: conic-gradient(var(--vx-up, #2ebd85) 0 var(--sentiment-up, 0%), var(--vx-down, #f0514a) 0);
    }
    .sentiment-bar { display: flex; height: 1.25rem; }
    .sentiment-fall, .sentiment-rise { flex: none; display: flex; align-items: center; font-size: 0.75rem; color: #fff; }
    .sentiment-fall { background: var(--vx-down, #f0514a); justify-content: flex-start; padding-left: 0.25rem; }
    .sentiment-rise { background: var(--vx-up, #2ebd85); justify-content: flex-end; padding-right: 0.25rem; }
    .sentiment-scale { display: flex; justify-content: space-between; font-size: 0.75rem; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VxSentiment {
  private readonly service = inject(SentimentService);
  private readonly shares = signal<SentimentShares | null>(null);

  /** "linear" gives the split bar, anything else the gauge */
  readonly mode = input<string | null | undefined>();
  readonly instrumentId = input<NumText | null | undefined>();
  /** a history was shown before the widget was built (it missed that history's announcement) */
  readonly historyShown = input(false);

  protected readonly linear = computed(() => this.mode() === 'linear');
  protected readonly up = computed(() => this.shares()?.up ?? null);
  protected readonly down = computed(() => this.shares()?.down ?? null);
  protected readonly gaugeShare = computed(() => `${this.up() ?? 0}%`);
  // Before the first answer the bar is split evenly.
  protected readonly fallWidth = computed(() => segmentWidth(this.down() ?? 50));
  protected readonly riseWidth = computed(() => segmentWidth(this.up() ?? 50));

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(EventBus).on('chartHistoryChanged', () => void this.refresh(), destroyRef);
    // Inside the lazily built chart the widget may come after the first history was announced:
    // then that history's refresh is made once it is built, rather than a minute later.
    afterNextRender(() => {
      if (this.historyShown()) void this.refresh();
    });
    const timer = setInterval(() => void this.refresh(), REFRESH_MS);
    destroyRef.onDestroy(() => clearInterval(timer));
  }

  protected shareText(share: number | null, unit: string): string {
    return share === null ? '' : `${share}${unit}`;
  }

  private async refresh(): Promise<void> {
    const id = this.instrumentId();
    if (id === null || id === undefined || id === '') return;
    const answer = await this.service.getSentiment(id);
    // An answer for an instrument the widget no longer shows is dropped.
    this.shares.set(applySentiment(this.shares(), answer, id, this.instrumentId()));
  }
}
