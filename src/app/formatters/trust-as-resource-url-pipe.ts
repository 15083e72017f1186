import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const BLANK = 'about:blank';

/** The address when it is an absolute https address, else about:blank: a framed page may take card or account data. */
export function trustableAddress(address: unknown): string {
  if (typeof address !== 'string' || !address) return BLANK;
  try {
    const { protocol } = new URL(address);
    if (protocol === 'https:') return address;
  } catch {
    // not an absolute address
  }
  console.warn('refused to frame an address that is not https:', address);
  return BLANK;
}

/** Marks a frame address as a trusted resource, after the scheme check. */
@Pipe({ name: 'trustAsResourceUrl' })
export class TrustAsResourceUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: unknown): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(trustableAddress(address));
  }
}
