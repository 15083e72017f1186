import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  afterRenderEffect,
  inject,
  signal,
} from '@angular/core';
import { NgbActiveModal } from '@ng-bootstrap/ng-bootstrap';

export type RegistrationTab = 'signup' | 'login';

export interface LogoDetails {
  logoTitle: string | undefined;
  logoSrc: string;
}

/**
 * Frame of the login/registration dialog and of the expired-session dialog: an optional title, a
 * close "×" (hidden while the session has expired) and a body that is `content` or the caller's
 * body component. The body component is created inside this frame, so it can inject
 * `RegistrationModal` to read `chosenTab`, `logoDetails` and the registry switches.
 */
@Component({
  selector: 'vx-registration-modal',
  imports: [NgComponentOutlet],
  template: `
    @if (state().title) {
      <div class="modal-header">
        <h4 class="modal-title">{{ state().title }}</h4>
      </div>
    }
    @if (!state().isSessionExpired) {
      <button
        type="button"
        class="close btn-close-text registration-close"
        aria-label="Close"
        (click)="close()"
      >
        ×
      </button>
    }
    <div class="modal-body">
      <!-- content slot: the caller's body component (the registration tabs, the quick login) -->
      @if (state().bodyComponent; as body) {
        <ng-container *ngComponentOutlet="body; inputs: state().bodyInputs" />
      } @else {
        {{ state().content }}
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationModal {
  private readonly activeModal = inject(NgbActiveModal);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // The opener sets plain fields on the instance, also after the first render: one signal behind
  // them all redraws the frame.
  protected readonly state = signal({
    size: '',
    hideRegistration: undefined as boolean | undefined,
    hideForgotPassword: undefined as boolean | undefined,
    customRegisterUrl: undefined as string | undefined,
    logoDetails: { logoTitle: undefined, logoSrc: '' } as LogoDetails,
    chosenTab: 'signup' as RegistrationTab,
    title: '',
    content: '',
    isSessionExpired: false,
    bodyComponent: null as Type<unknown> | null,
    bodyInputs: {} as Record<string, unknown>,
  });

  constructor() {
    let applied = '';
    // The width class and the "registration" style belong on the dialog box the modal service draws.
    afterRenderEffect(() => {
      const box = this.host.nativeElement.closest('.modal-dialog');
      const size = this.state().size;
      if (!box) return;
      box.classList.add('registration');
      if (applied && applied !== size) box.classList.remove(applied);
      if (size) box.classList.add(size);
      applied = size;
    });
  }

  get size(): string {
    return this.state().size;
  }
  set size(size: string) {
    this.patch({ size });
  }
  get hideRegistration(): boolean | undefined {
    return this.state().hideRegistration;
  }
  set hideRegistration(hideRegistration: boolean | undefined) {
    this.patch({ hideRegistration });
  }
  get hideForgotPassword(): boolean | undefined {
    return this.state().hideForgotPassword;
  }
  set hideForgotPassword(hideForgotPassword: boolean | undefined) {
    this.patch({ hideForgotPassword });
  }
  get customRegisterUrl(): string | undefined {
    return this.state().customRegisterUrl;
  }
  set customRegisterUrl(customRegisterUrl: string | undefined) {
    this.patch({ customRegisterUrl });
  }
  get logoDetails(): LogoDetails {
    return this.state().logoDetails;
  }
  set logoDetails(logoDetails: LogoDetails) {
    this.patch({ logoDetails });
  }
  get chosenTab(): RegistrationTab {
    return this.state().chosenTab;
  }
  set chosenTab(chosenTab: RegistrationTab) {
    this.patch({ chosenTab });
  }
  get title(): string {
    return this.state().title;
  }
  set title(title: string | null | undefined) {
    this.patch({ title: title ?? '' });
  }
  get content(): string {
    return this.state().content;
  }
  set content(content: string | null | undefined) {
    this.patch({ content: content ?? '' });
  }
  get isSessionExpired(): boolean {
    return this.state().isSessionExpired;
  }
  set isSessionExpired(isSessionExpired: boolean) {
    this.patch({ isSessionExpired });
  }
  get bodyComponent(): Type<unknown> | null {
    return this.state().bodyComponent;
  }
  set bodyComponent(bodyComponent: Type<unknown> | null) {
    this.patch({ bodyComponent });
  }

  /** inputs handed to the body component */
  get bodyInputs(): Record<string, unknown> {
    return this.state().bodyInputs;
  }
  set bodyInputs(bodyInputs: Record<string, unknown>) {
    this.patch({ bodyInputs });
  }

  protected close(): void {
    this.activeModal.close();
  }

  private patch(change: Partial<ReturnType<typeof this.state>>): void {
    this.state.update((state) => ({ ...state, ...change }));
  }
}
