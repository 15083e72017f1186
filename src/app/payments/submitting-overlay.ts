import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The full-page "Submitting" overlay of the payment screens: it blocks the page while a request is out. */
@Component({
  selector: 'vx-submitting-overlay',
  imports: [TranslatePipe],
  template: `
    <div class="payments-submitting position-fixed top-0 start-0 w-100 h-100 d-flex align-items-center justify-content-center">
      <i class="bi bi-clock payments-spin" aria-hidden="true"></i>
      <span class="ms-2">{{ 'Submitting' | translate }}</span>
    </div>
  `,
  styles: `
    .payments-submitting {
      z-index: 2000;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
      font-size: 1.5rem;
    }
    .payments-spin {
      display: inline-block;
      animation: payments-spin 1s linear infinite;
    }
    @keyframes payments-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmittingOverlay {}
