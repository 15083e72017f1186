import { Directive, input } from '@angular/core';

/**
 * The login gate on a clickable element; its value names the access rule ("tradeBtn",
 * "autochartistAccess", "signalAccess", or none). For now it lets every click through.
 */
@Directive({ selector: '[logged-in]' })
export class LoggedIn {
  readonly rule = input<string>('', { alias: 'logged-in' });
}
