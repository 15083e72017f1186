import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  SecurityContext,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { AttributionCopy } from '../core/attribution-copy';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { UrlService } from '../core/url-service';
import { formatCurrency } from '../formatters/currency-pipe';
import { currencySymbolPos } from '../formatters/currency-symbol-pos';
import { WalletService } from '../wallet/wallet-service';
import { resolveJsonRefs } from '../forms/resolve-json-refs';
import { SchemaForm } from '../forms/schema-form';
import { buildBankDetails } from './build-bank-details';
import { applyCountryStates } from './apply-country-states';
import { applyCurrencyRates } from './apply-currency-rates';
import { BANK_DETAILS_METHOD, buildDepositForm, stateFacts } from './deposit-form-builder';
import { scrollPageTo, scrollToElement } from './scroll-to-element';
import { DepositApprovalModal } from './deposit-approval-modal';
import {
  DepositResultListener,
  REFRESH_FAILED,
  readDepositAnswer,
  type DepositResult,
  type DepositStep,
} from './deposit-answer';
import { GatewayService } from './gateway-service';
import { REQUEST_FAILED, failureStatus } from './payment-messages';
import { SubmittingOverlay } from './submitting-overlay';
import { whenLaidOut } from './when-laid-out';
import { PaymentMethodScreen } from './payment-method-screen';
import { REGISTRY_FAILED } from './load-registry';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

/**
 * The deposit screen: the chosen method's form, its amount limits, converted amount and states.
 * Card data live only in `model`: nothing here logs or stores it.
 */
@Component({
  selector: 'vx-deposit-controller',
  imports: [SchemaForm, SubmittingOverlay, TranslatePipe],
  templateUrl: './deposit-controller.html',
  styleUrl: './deposit-controller.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositController extends PaymentMethodScreen implements OnInit {
  /** the router's resolve: the payments registry */
  readonly getPaymentsRegistry = input<PaymentsRegistry>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly bankDetailsHost = viewChild<ElementRef<HTMLElement>>('bankDetails');
  private readonly depositFrame = viewChild<ElementRef<HTMLIFrameElement>>('depositFrame');
  private readonly gateway = inject(GatewayService);
  private readonly registryService = inject(RegistryService);
  private readonly state = inject(StateService);
  private readonly urls = inject(UrlService);
  private readonly modal = inject(NgbModal);
  private readonly wallet = inject(WalletService);
  private readonly phoneShell = inject(PhoneShell);
  private readonly attributionCopy = inject(AttributionCopy);
  private afterNextDrawing: (() => void) | null = null;
  private resultListener: DepositResultListener | null = null;
  /** the prepared form of a deposit waiting for approval */
  private pendingForm: HTMLFormElement | null = null;
  /** stops a frame posting that waits for the frame to be laid out */
  private cancelPost: () => void = () => undefined;

  readonly isNative = this.phoneShell.present;
  readonly disableNativeDeposit = this.registry.disableNativeDeposit === true;
  /**
   * Settled once, at construction. A blocked screen never starts, so its schema and form stay
   * empty.
   */
  protected readonly blocked = this.isNative && this.disableNativeDeposit;

  readonly showAmountToCredit = signal(false);
  readonly isStateAvialable = signal(false);
  readonly defaultCountry = signal<string | undefined>(undefined);
  readonly showIframe = signal(false);
  readonly iframeHeight = signal<string | null>(null);
  /** the `properties` of the bank-details method while it is chosen */
  private readonly bankDetails = signal<unknown>(null);

  constructor() {
    super();
    effect(() => {
      const host = this.bankDetailsHost()?.nativeElement;
      if (!host) return;
      const sanitize = (markup: string) => this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
      host.replaceChildren(...buildBankDetails(this.document, this.bankDetails(), sanitize));
    });
    inject(DestroyRef).onDestroy(() => {
      this.cancelPost();
      this.resultListener?.remove();
      this.resultListener = null;
      this.dropPendingForm();
    });
  }

  /**
   * The input has no value yet in the constructor, so this is the earliest point to read it.
   */
  ngOnInit(): void {
    if (!this.blocked) this.start(this.getPaymentsRegistry());
  }

  private start(payments: PaymentsRegistry | undefined): void {
    if (!isRecord(payments)) return;
    const error = payments.error;
    // An error delivered along with the registry is only reported; the methods are built all the
    // same.
    if (isRecord(error)) {
      this.messages.addMessage([{ title: String(error.title ?? ''), body: String(error.body ?? ''), type: 3 }]);
    }
    let resolved: PaymentsRegistry;
    try {
      // Throws when a reference leads nowhere or in a circle. Returning before rawSchema is set
      // leaves the screen without a form and its methods idle.
      resolved = resolveJsonRefs(payments);
    } catch {
      this.messages.addMessage([{ title: '', body: this.translate.instant(REGISTRY_FAILED), type: 3 }]);
      return;
    }
    this.rawSchema.set(resolved);
    const first = this.frame.getOneSchema(resolved, 0);
    if (!isRecord(first)) return;
    this.choose(first);
  }

  /** Builds the form of a method afresh, with a model holding only the method's id. */
  private choose(method: MethodSchema): void {
    // Cannot be null here: start() sets it just before calling, and changeSchema() has checked it.
    const registry = this.rawSchema()!;
    const facts = stateFacts(registry, method);
    this.isStateAvialable.set(facts.isStateAvialable);
    this.defaultCountry.set(facts.defaultCountry);
    this.selectedSchema.set(method.id);
    this.bankDetails.set(method.id === BANK_DETAILS_METHOD ? (method.properties ?? null) : null);
    // A new object and not a cleared one, so nothing typed for the previous method, card data
    // included, is sent with this one.
    this.model.set({ gateway: method.id });
    this.schema.set(method);
    this.form.set(
      buildDepositForm(
        registry,
        method,
        facts,
        {
          // The fields call back through these functions whenever they need to, so they get the
          // state of that moment and not the state at the time the form was built.
          changeCurrencyRates: (redraw) => this.changeCurrencyRates(redraw),
          showStatePerCountry: (country) => this.showStatePerCountry(country),
          changeSchema: (id) => this.changeSchema(id),
          showAmountToCredit: () => this.showAmountToCredit(),
          isStateAvialable: () => this.isStateAvialable(),
        },
        (text) => this.translate.instant(text),
      ),
    );
    // Conversion ends in a call on the renderer and needs the amounts in the model, so it has to
    // wait until the new form has been drawn.
    this.afterNextDrawing = () => this.changeCurrencyRates(false);
  }

  /**
   * The job is cleared before it runs. If it leads to another drawing, that one finds nothing to
   * do, and the two cannot chase each other.
   */
  protected drawn(): void {
    const next = this.afterNextDrawing;
    this.afterNextDrawing = null;
    next?.();
  }

  /**
   * Writes the converted amount into the model and notes whether its field is to be shown. For
   * instance, 100 at a rate of 0.5 becomes "$50.00". The flag is set before the renderer is
   * called, because the form asks for it through its callback.
   */
  changeCurrencyRates(redraw: boolean): void {
    const registry = this.rawSchema();
    const schema = this.schema();
    if (!registry || !schema) return;
    this.showAmountToCredit.set(applyCurrencyRates(registry, schema, this.model(), this.registry.currenciesInfo));
    if (redraw) this.renderer()?.redraw();
    else this.renderer()?.refresh();
  }

  showStatePerCountry(country: unknown): void {
    const registry = this.rawSchema();
    const schema = this.schema();
    if (!registry || !schema) return;
    const shown = applyCountryStates(registry, schema, this.form(), this.model(), country);
    // Undefined means that the country gave no reason to change anything, so both flag and form
    // are left as they are.
    if (shown === undefined) return;
    this.isStateAvialable.set(shown);
    // The renderer keeps the model through a redraw.
    if (shown) this.renderer()?.redraw();
  }

  /**
   * The id is turned into text because getOneSchema() also takes a number, as a position in the
   * list: start() asks for 0 that way. After choose() the renderer still shows the old form until
   * redraw(), and the conversion left waiting runs after that.
   */
  changeSchema(id: unknown): void {
    const registry = this.rawSchema();
    if (!registry) return;
    this.model.set({ gateway: id });
    const method = this.frame.getOneSchema(registry, String(id ?? ''));
    if (!method) return;
    this.choose(method);
    this.renderer()?.redraw();
  }

  /** Submit: every shown field is checked; a missing required value is scrolled into view; a valid form is sent once. */
  onSubmit(): void {
    if (this.sending) return;
    const renderer = this.renderer();
    if (!renderer) return;
    // Validation has already marked the faulty fields. Scrolling is only for a required value that
    // is missing; a wrong value, such as an amount under the minimum, just keeps its error text.
    if (!renderer.validateAll()) {
      const missing = renderer.firstMissingRequired();
      if (missing) scrollToElement(this.document.getElementById(missing.id), 1000);
      return;
    }
    // Taken before the request starts and within the same click, so a quick second click finds it
    // set. The overlay alone could not ensure that, as it appears only with the next drawing.
    this.sending = true;
    const model = this.model();
    model['targetURL'] = this.document.location?.hostname ?? '';
    this.submitting.set(true);
    this.gateway.processPayment(String(this.selectedSchema() ?? ''), model).then(
      (body) => {
        if (this.left) return;
        this.submitting.set(false);
        this.act(readDepositAnswer(body, this.phoneShell.present));
      },
      (failure: unknown) => {
        // The status only: the failure record holds the request, card data included.
        console.error('deposit request failed', failureStatus(failure));
        // The failure is logged even if the screen was left, but nothing is shown then.
        if (this.left) return;
        this.submitting.set(false);
        // The model is untouched, so the user can send the same values again.
        this.release();
        this.danger(REQUEST_FAILED);
      },
    );
  }

  /**
   * Not every case releases the lock. A finished deposit and a navigation keep it; approval gives
   * it back when the dialog closes, and the frame when the gateway reports a failure.
   */
  private act(step: DepositStep): void {
    switch (step.kind) {
      case 'done':
        this.track(step);
        this.finish();
        return;
      case 'message':
        this.messages.addMessage([step.message]);
        this.release();
        return;
      case 'refused':
        this.danger(step.text);
        this.release();
        return;
      case 'shellWindow':
        this.phoneShell.openShellWindow(step.url);
        this.release();
        return;
      case 'navigate':
        // The page leaves for the gateway: the lock stays.
        this.urls.urlRedirect(step.url);
        return;
      case 'approve':
        this.askApproval(step.url, step.postParams);
        return;
      case 'frame':
        this.postIntoFrame(step.url, step.origin, step.postParams);
        return;
    }
  }

  /** The attribution event of a finished deposit, and its copy, in the phone shell of a partner that reports them. */
  private track(step: Extract<DepositStep, { kind: 'done' }>): void {
    if (!this.phoneShell.present || !this.registry.appsFlyer) return;
    const values = { userID: this.registry.userID, af_revenue: step.amount, af_currency: step.currency, ftd: step.ftd };
    this.phoneShell.trackEvent('af_purchase', values);
    // Not awaited: finishing the deposit must not depend on the copy arriving.
    void this.attributionCopy.send('af_purchase', values);
  }

  /** A finished deposit: the registry is fetched again, then every platform state is entered anew. */
  private finish(): void {
    // The overlay was taken down when the answer came, and goes up again for the refresh. If that
    // succeeds it is left up, since the screen is about to be replaced.
    this.submitting.set(true);
    this.registryService.getRegistry(true).then(
      () => {
        if (this.left) return;
        this.state.go('platform.trading', {}, { reload: true });
      },
      () => {
        if (this.left) return;
        // The money is in: Submit stays locked, and the balance is fetched on its own.
        this.submitting.set(false);
        this.messages.addMessage([{ title: '', body: this.translate.instant(REFRESH_FAILED), type: 2 }]);
        void this.wallet.getWallet();
      },
    );
  }

  /** The gateway page in a new window, once the user approves; the form is prepared now and sent in the click. */
  private askApproval(url: string, postParams: Record<string, unknown>): void {
    const form = this.gateway.processPostParamsRedirect({ redirectURL: url, postParams }, '_blank');
    // Keeps the gateway page from reaching back to this window through its opener.
    form.rel = 'noopener';
    this.pendingForm = form;
    const model = this.model();
    const amountPart = (isRecord(model['amountPart']) ? model['amountPart'] : {}) as Record<string, unknown>;
    const currency = String(amountPart['currency'] ?? '').toLowerCase();
    // Matched by currencyName in lower case, whatever key the entry has. If nothing matches, the
    // amount is shown without a symbol.
    const info = Object.values(this.registry.currenciesInfo ?? {}).find(
      (entry) => String(entry?.currencyName ?? '').toLowerCase() === currency,
    );
    const ref = this.modal.open(DepositApprovalModal, { container: '#main_app_container', centered: true });
    const dialog = ref.componentInstance as DepositApprovalModal;
    dialog.title = this.translate.instant('Deposit Approval');
    // Asking for an own entry keeps inherited object members from counting as one. A currency that
    // is not in the table gives false.
    const symbolAfter = Object.hasOwn(currencySymbolPos, currency) && currencySymbolPos[currency];
    dialog.content = `${this.translate.instant('You are about to deposit')} ${formatCurrency(amountPart['amount'], info?.currencySymbol ?? '', symbolAfter)}`;
    // If the form has been dropped in the meantime, for instance because the screen was left,
    // approving sends nothing. Submitting has to come before removal, because browsers do not
    // submit a form that is outside the document.
    dialog.submitForm = () => {
      if (this.pendingForm !== form) return;
      form.submit();
      this.dropPendingForm();
    };
    const closed = () => {
      if (this.pendingForm === form) this.dropPendingForm();
      this.release();
    };
    // Closing fulfils the promise and dismissing, as with Escape, rejects it, so the handler is
    // given for both. After an approval the form is already gone and only the lock is left to
    // release.
    ref.result.then(closed, closed);
  }

  /** The gateway page in the deposit frame; its result comes back as a window message. */
  private postIntoFrame(url: string, origin: string, postParams: Record<string, unknown> | undefined): void {
    // The frame is part of the page from the start: a form aimed at a name that no frame carries
    // would open a window of that name instead.
    const frame = this.depositFrame()?.nativeElement;
    const window = this.document.defaultView;
    if (!frame || !window) {
      this.release();
      return;
    }
    this.iframeHeight.set('1000px');
    this.showIframe.set(true);
    scrollPageTo(window, 0, 1000);
    this.resultListener?.remove();
    this.resultListener = new DepositResultListener(window, origin, () => frame.contentWindow, (result) => this.frameResult(result));
    // The gateway is another site, so its page gets a process of its own: posted into while its
    // area is still hidden, that page can stay blank. It is posted once the frame is laid out.
    this.cancelPost();
    this.cancelPost = whenLaidOut(frame, () => {
      const form = this.gateway.processPostParamsRedirect({ redirectURL: url, postParams });
      form.submit();
      form.remove();
    });
  }

  /**
   * Success goes the same way as a directly finished deposit and keeps the lock. A failure shows
   * the gateway's own text untranslated, hides the frame and lets the user try again.
   */
  private frameResult(result: DepositResult): void {
    this.resultListener = null;
    if (this.left) return;
    if (result.success) {
      this.finish();
      return;
    }
    this.messages.addMessage([{ title: '', body: result.message, type: result.type }]);
    this.showIframe.set(false);
    this.release();
  }

  /**
   * The only place that unlocks Submit, so a search for its callers shows every outcome after
   * which a deposit may be sent again.
   */
  private release(): void {
    this.sending = false;
  }

  /**
   * For the application's own texts, which are translation keys. Texts from the gateway are added
   * to the messages directly.
   */
  private danger(text: string): void {
    this.messages.addMessage([{ title: '', body: this.translate.instant(text), type: 3 }]);
  }

  /**
   * Can be called repeatedly: once the form is gone, it does nothing.
   */
  private dropPendingForm(): void {
    this.pendingForm?.remove();
    this.pendingForm = null;
  }
}
