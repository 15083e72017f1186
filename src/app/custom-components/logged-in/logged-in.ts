import { DestroyRef, Directive, ElementRef, Injector, type OnInit, inject, input, output } from '@angular/core';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { UrlService } from '../../core/url-service';
import { UserService } from '../../user/user-service';
import { ConfirmModal } from '../modal/confirm-modal';
import { PermissionLevelModal } from '../modal/permission-level-modal';
import { GateRegistry } from './gate-registry';
import { gateRule, type GateAction } from './gate-rule';

export const ACCESS_TITLE = 'Request Access';
export const ACCESS_ASK = 'Please click "Request Access" in order to activate this feature.';
export const ACCESS_THANKS =
  'Thank you, your request was submitted successfully. Your account manager will contact you shortly.';

const DIALOG_OPTIONS = { container: '#main_app_container', centered: true } as const;

/**
 * The login gate on a clickable element. A visitor's click goes to registration instead of the
 * element's own action; for a logged-in user the value picks an access rule: "tradeBtn" turns
 * the trade button into a platform-access request, "autochartistAccess" and "signalAccess" add an
 * application-access request whose `success` comes out of `accessRequestSent`. Any other value
 * acts as none.
 */
@Directive({ selector: '[logged-in]' })
export class LoggedIn implements OnInit {
  readonly rule = input<string>('', { alias: 'logged-in' });
  /** the `success` of an application-access answer */
  readonly accessRequestSent = output<boolean>();

  private readonly gate = inject(GateRegistry);
  // Services are taken when a click needs them: most gates never do.
  private readonly injector = inject(Injector);
  private action: GateAction = { kind: 'none' };
  private texts = { title: '', ask: '', thanks: '' };

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Capture phase on the host, added before any other widget's listener: the gate sees the click
    // first, for the host and for everything inside it.
    const listener = (event: Event) => this.click(event);
    host.addEventListener('click', listener, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', listener, { capture: true }));
  }

  ngOnInit(): void {
    const facts = this.gate.facts(this.rule());
    this.action = gateRule(facts);
    if (facts.value === 'signalAccess' && facts.loggedIn) console.log('signalAccess');
    if (this.action.kind === 'requestPlatformAccess') {
      // Texts are taken from the catalogue once, as the dialogs are prepared.
      const translate = this.injector.get(TranslateService);
      this.texts = {
        title: translate.instant(ACCESS_TITLE) as string,
        ask: translate.instant(ACCESS_ASK) as string,
        thanks: translate.instant(ACCESS_THANKS) as string,
      };
    }
  }

  private click(event: Event): void {
    const action = this.action;
    switch (action.kind) {
      case 'none':
        return;
      case 'requestAppAccess':
        this.requestAppAccess(action.app);
        return;
      case 'register':
        this.block(event);
        if ('url' in action) this.injector.get(UrlService).urlRedirect(action.url);
        else void this.injector.get(StateService).go(action.state);
        return;
      case 'requestPlatformAccess':
        this.block(event);
        this.askForPlatformAccess();
        return;
    }
  }

  private block(event: Event): void {
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  private askForPlatformAccess(): void {
    const modal = this.injector.get(NgbModal);
    const ref = modal.open(PermissionLevelModal, DIALOG_OPTIONS);
    const dialog = ref.componentInstance as PermissionLevelModal;
    dialog.title = this.texts.title;
    dialog.content = this.texts.ask;
    dialog.requestAccess = () =>
      this.injector.get(UserService).requestAccess().then(
        () => {
          const confirm = modal.open(ConfirmModal, DIALOG_OPTIONS).componentInstance as ConfirmModal;
          confirm.title = this.texts.title;
          confirm.content = this.texts.thanks;
        },
        // A refused or failed request shows nothing.
        () => undefined,
      );
  }

  private requestAppAccess(app: 'autochartist' | 'signals'): void {
    this.injector.get(UserService).requestSignalAccess(app).then(
      (answer) => this.accessRequestSent.emit(answer.success === true),
      (failure: unknown) => console.error(`${app} access request failed`, failure),
    );
  }
}
