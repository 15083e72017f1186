import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { StateService, UIRouterGlobals } from '@uirouter/angular';
import { PageReload } from '../core/page-reload';
import { SystemMessages } from '../messages/system-messages';
import { CONTACT_FAILED, UserService } from '../user/user-service';

/** Shown in English in every language. */
export const CONFIRM_FAILED_TITLE = 'Could not confirm email';

/**
 * The failure's text: a refusal's `message`, or the rejection when it is a text. A failed HTTP
 * response carries only the library's own wording, so it reads as the lost connection it is.
 */
export function confirmFailureBody(failure: unknown, contactFailed: string): string {
  if (failure instanceof HttpErrorResponse) return contactFailed;
  if (typeof failure === 'string') return failure === CONTACT_FAILED ? contactFailed : failure;
  const message = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return '';
  return message === CONTACT_FAILED ? contactFailed : message;
}

/** The target of the e-mail's confirmation link: confirms, signs in and starts the page again. */
@Component({
  selector: 'vx-confirm-controller',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmController {
  private readonly user = inject(UserService);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly states = inject(StateService);
  private readonly pageReload = inject(PageReload);

  constructor() {
    const token = inject(UIRouterGlobals).params['token'];
    void this.confirm(typeof token === 'string' ? token : '');
  }

  private async confirm(token: string): Promise<void> {
    try {
      await this.user.confirm(token);
    } catch (failure) {
      const body = confirmFailureBody(failure, this.translate.instant(CONTACT_FAILED) as string);
      this.messages.addMessage([{ title: CONFIRM_FAILED_TITLE, body, type: 3 }]);
      void this.states.go('platform.trading', { keepMessages: true });
      return;
    }
    this.pageReload.reloadWithoutHash();
  }
}
