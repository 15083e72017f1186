import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { NgbCollapse } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';

export type AccordionMode = 'trade' | 'withdrawal' | 'balance';
type Row = Record<string, unknown>;

/** Set means neither absent nor empty: such lines and header parts are left out. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * One report row on a narrow screen: a header button with the row's key facts and a plus or minus,
 * and a body, closed at first, with every column as a label and value line.
 */
@Component({
  selector: 'vx-accordion',
  imports: [NgbCollapse, TranslatePipe],
  templateUrl: './vx-accordion.html',
  styleUrl: './vx-accordion.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VxAccordion {
  readonly mode = input.required<AccordionMode>();
  readonly info = input.required<Row>();
  /** the row's index in its list */
  readonly accordionId = input.required<number>();
  /** trade: the direction-and-strike text; withdrawal: the cancel; balance: none */
  readonly callback = input<(...args: never[]) => unknown>();

  protected readonly isClosed = signal(true);
  protected readonly bodyId = computed(() => `collapse-${this.mode()}-${this.accordionId()}`);
  protected readonly isSet = isSet;
  /** the instrument's own picture, as the asset list draws it */
  protected readonly assetIconClass = computed(() => `asset-icon sprite-instruments-${this.info()['instrumentID']}`);
  /** 1 in the money, -1 out of it, 0 at the money; `status` is read as a number */
  protected readonly moneyClass = computed(() => {
    const status = Number(this.info()['status']);
    return status === 1 ? 1 : status === -1 ? -1 : 0;
  });
  protected readonly directionText = computed(() => {
    const info = this.info();
    const text = this.callback() as ((type: unknown, direction: unknown, strike: unknown) => string) | undefined;
    return text ? text(info['type'], info['direction'], info['strike']) : '';
  });

  protected toggle(): void {
    this.isClosed.update((closed) => !closed);
  }

  protected cancel(): void {
    const cancel = this.callback() as ((recordID: unknown, index: number) => unknown) | undefined;
    cancel?.(this.info()['recordID'], this.accordionId());
  }

  protected text(member: string): unknown {
    return this.info()[member];
  }

  protected giveUp(member: 'bonus' | 'pnl'): unknown {
    const giveUp = this.info()['giveUp'];
    return giveUp && typeof giveUp === 'object' ? (giveUp as Row)[member] : '';
  }
}
