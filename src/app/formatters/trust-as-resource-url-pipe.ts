import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const BLANK = 'about:blank';

/** The address when it is an absolute http(s) address, else about:blank: frames load nothing else. */
export function trustableAddress(address: unknown): string {
  if (typeof address !== 'string' || !address) return BLANK;
  try {
    const { protocol } = new URL(address);
    if (protocol === 'https:' || protocol === 'http:') return address;
  } catch {
    // not an absolute address
  }
  console.warn('refused to frame an address that is not http(s):', address);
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
