import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { PhoneShell } from '../../core/phone-shell';
import { RegistryService } from '../../core/registry/registry-service';
import { ResponsiveService } from '../../core/responsive-service';
import { withUserId } from './with-user-id';

/** A link to an outside page: opens in a new window, with the user's id on narrow screens and in the shell. */
@Directive({
  selector: 'a[externalLink]',
  host: { '(click)': 'open($event)' },
})
export class ExternalLink {
  private readonly link = inject<ElementRef<HTMLAnchorElement>>(ElementRef).nativeElement;
  private readonly shell = inject(PhoneShell);
  private readonly registry = inject(RegistryService);
  private readonly responsive = inject(ResponsiveService);
  private address: string | null = null;

  constructor() {
    // The address the link has once it is first drawn (its binding applied).
    afterNextRender(() => (this.address ??= this.link.getAttribute('href')));
  }

  protected open(event: Event): void {
    event.preventDefault();
    this.address ??= this.link.getAttribute('href');
    if (!this.address) return;
    const withUser = this.shell.present || this.responsive.class === 'xs';
    const address = withUser
      ? withUserId(this.address, this.registry.getRegistryObj().userID)
      : this.address;
    // In the shell through its external-window facility; in a browser as a new window without opener.
    this.shell.openExternal(address);
  }
}
