/*
 * Fills its nearest positioned ancestor with one of two panels, chosen by `sent`. The component
 * keeps no state of its own: the outcome of a request travels from the `logged-in` directive on
 * the button through the output to the parent, and the thanks appear only once the parent sets
 * `sent` to true.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggedIn } from '../custom-components/logged-in/logged-in';

/** Covers a signals frame until the broker grants access: the request button, then the thanks. */
@Component({
  selector: 'vx-access-overlay',
  imports: [LoggedIn, TranslatePipe],
  template: `
    <div class="access-overlay">
      @if (sent()) {
        <h4 class="access-thanks">{{ 'Thank you!' | translate }}</h4>
        <p>{{ 'Your broker will contact you to enable real time signals.' | translate }}</p>
      } @else {
        <p>{{ 'Log in or Sign up to access real time signals' | translate }}</p>
        <button type="button" class="btn btn-primary w-100 get-access" [logged-in]="rule()" (accessRequestSent)="accessRequestSent.emit($event)">
          {{ 'Get Access' | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    :host { position: absolute; inset: 0; z-index: 2; display: flex; align-items: center; justify-content: center; }
    .access-overlay { background: rgba(0, 0, 0, 0.85); color: #fff; padding: 1rem; text-align: center; width: 100%; height: 100%;
      display: flex; flex-direction: column; align-items: center; justify-content: center; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccessOverlay {
  /**
   * Handed to the `logged-in` directive, so it matters only while the button is shown; a parent
   * that leaves it out fails to compile.
   */
  readonly rule = input.required<'autochartistAccess' | 'signalAccess'>();
  /** the request was answered with success */
  readonly sent = input(false);
  /**
   * Passes the directive's value on unchanged, true or false, so the parent must look at it before
   * setting `sent`.
   */
  readonly accessRequestSent = output<boolean>();
}
