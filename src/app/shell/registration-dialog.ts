import { DOCUMENT, Injectable, Injector, type Type, afterNextRender, inject } from '@angular/core';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { StateService, type Transition } from '@uirouter/core';
import { RegistrationModal } from '../custom-components/modal/registration-modal';
import { RegistryService } from '../core/registry/registry-service';
import { UrlService } from '../core/url-service';

export const REGISTER_STATE = 'platform.trading.register';

// The sign-in forms load when the dialog is first asked for, not with the page.
const registrationTabs = () => import('../user/registration-tabs').then((m) => m.RegistrationTabs);

/** The login/registration dialog of the state `platform.trading.register`. */
@Injectable({ providedIn: 'root' })
export class RegistrationDialog {
  private readonly modal = inject(NgbModal);
  private readonly registry = inject(RegistryService);
  private readonly urls = inject(UrlService);
  private readonly states = inject(StateService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private current: NgbModalRef | null = null;
  private pending: symbol | null = null;

  /**
   * Opens a fresh dialog as the state is entered (entering again never reuses the old one), once
   * its forms have loaded. On a first page load the frame that holds the dialog is rendered only
   * after the state change succeeds, so the dialog waits for it too.
   */
  open(transition: Transition): void {
    this.hide();
    const ticket = Symbol();
    this.pending = ticket;
    const framed = this.document.querySelector('#main_app_container') ? Promise.resolve() : transition.promise.then(() => this.nextRender());
    Promise.all([registrationTabs(), framed]).then(
      ([tabs]) => {
        if (this.pending !== ticket) return;
        this.pending = null;
        this.show(tabs);
      },
      () => undefined,
    );
  }

  /** Hides the dialog as its state is left. */
  hide(): void {
    this.pending = null;
    const ref = this.current;
    this.current = null;
    ref?.dismiss();
  }

  private show(tabs: Type<unknown>): void {
    const registry = this.registry.getRegistryObj();
    const ref = this.modal.open(RegistrationModal, {
      container: '#main_app_container',
      centered: true,
      animation: true,
    });
    const dialog = ref.componentInstance as RegistrationModal;
    dialog.size = 'modal-lg';
    dialog.hideRegistration = registry.hideRegistration;
    dialog.hideForgotPassword = registry.hideForgotPassword;
    dialog.customRegisterUrl = registry.customRegisterUrl;
    dialog.logoDetails = { logoTitle: registry.domain, logoSrc: this.urls.logoUrl };
    dialog.chosenTab = registry.hideRegistration === true || registry.customRegisterUrl ? 'login' : 'signup';
    dialog.bodyComponent = tabs;
    this.current = ref;
    ref.result.then(
      () => this.closedByUser(ref),
      () => this.closedByUser(ref),
    );
  }

  private nextRender(): Promise<void> {
    return new Promise((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
  }

  // A dialog closed by the user while its state is current takes the router back to the parent.
  private closedByUser(ref: NgbModalRef): void {
    if (this.current !== ref) return;
    this.current = null;
    if (this.states.current.name === REGISTER_STATE) void this.states.go('^');
  }
}
