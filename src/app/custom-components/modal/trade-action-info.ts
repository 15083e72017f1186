import { Injectable, inject, type Type } from '@angular/core';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import { DoubleUpDescription, HedgeDescription, SellBackDescription } from './trade-action-descriptions';
import { VxModal } from './vx-modal';

/** The descriptions of the open-trade actions, by the index the trade lists use. */
const DESCRIPTIONS: readonly { title: string; body: Type<unknown> }[] = [
  { title: 'Hedge info', body: HedgeDescription },
  { title: 'Double-Up info', body: DoubleUpDescription },
  { title: 'Sell Back info', body: SellBackDescription },
];

/** Opens the description dialog of an open-trade action: 0 Hedge, 1 Double-Up, 2 Sell Back. */
@Injectable({ providedIn: 'root' })
export class TradeActionInfo {
  private readonly modal = inject(NgbModal);
  private readonly translate = inject(TranslateService);

  /** The dialog, or null for an index without a description. */
  show(index: number): NgbModalRef | null {
    const description = DESCRIPTIONS[index];
    if (!description) return null;
    // The UI kit's default fades the dialog in.
    const ref = this.modal.open(VxModal, { centered: true });
    const dialog = ref.componentInstance as VxModal;
    dialog.title = this.translate.instant(description.title) as string;
    dialog.bodyComponent = description.body;
    dialog.showCloseBtn = true;
    return ref;
  }
}
