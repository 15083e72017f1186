/*
 * Draws an iframe for the address it is given, but only while `trustableAddress` returns that
 * address unchanged. `shown` is computed from the input, so the frame appears or goes when the
 * address changes.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { TrustAsResourceUrlPipe, trustableAddress } from '../formatters/trust-as-resource-url-pipe';

/** A borderless frame of an outside page; an address that may not be framed draws no frame. */
@Component({
  selector: 'vx-outside-frame',
  imports: [TrustAsResourceUrlPipe],
  template: `
    @if (shown()) {
      <iframe
        [class]="frameClass()"
        [src]="src() | trustAsResourceUrl"
        [attr.scrolling]="noScroll() ? 'no' : null"
        [title]="frameClass()"
        frameborder="0"
      ></iframe>
    }
  `,
  styles: `
    :host { display: block; }
    iframe { display: block; border: 0; width: 100%; height: 100%; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutsideFrame {
  readonly src = input<string | null | undefined>('');
  readonly frameClass = input('outside-frame');
  /**
   * The transform lets a bare `noScroll` attribute in a template count as true.
   */
  readonly noScroll = input(false, { transform: booleanAttribute });
  protected readonly shown = computed(() => {
    const src = this.src();
    // Requiring equality refuses an address that the check would alter, instead of framing the
    // altered form.
    return !!src && trustableAddress(src) === src;
  });
}
