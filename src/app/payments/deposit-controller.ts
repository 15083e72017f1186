import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PhoneShell } from '../core/phone-shell';
import type { FormDefinition } from '../forms/form-definition';
import { resolveJsonRefs } from '../forms/resolve-json-refs';
import { SchemaForm } from '../forms/schema-form';
import { SystemMessages } from '../messages/system-messages';
import { buildBankDetails } from './build-bank-details';
import { applyCountryStates } from './apply-country-states';
import { applyCurrencyRates } from './apply-currency-rates';
import { BANK_DETAILS_METHOD, buildDepositForm, stateFacts } from './deposit-form-builder';
import { scrollToElement } from './scroll-to-element';
import { PaymentsGenericController } from './payments-generic-controller';
import { REGISTRY_FAILED } from './load-registry';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';

type Model = Record<string, unknown>;

/**
 * The deposit screen: the chosen method's form, its amount limits, converted amount and states.
 * Card data live only in `model`: nothing here logs or stores it.
 */
@Component({
  selector: 'vx-deposit-controller',
  imports: [SchemaForm, TranslatePipe],
  templateUrl: './deposit-controller.html',
  styleUrl: './deposit-controller.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositController implements OnInit {
  /** the router's resolve: the payments registry */
  readonly getPaymentsRegistry = input<PaymentsRegistry>();

  private readonly frame = inject(PaymentsGenericController);
  private readonly messages = inject(SystemMessages);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly renderer = viewChild(SchemaForm);
  private readonly bankDetailsHost = viewChild<ElementRef<HTMLElement>>('bankDetails');
  private readonly registry = this.frame.Registry;
  private afterNextDrawing: (() => void) | null = null;

  readonly isNative = inject(PhoneShell).present;
  readonly disableNativeDeposit = this.registry.disableNativeDeposit === true;
  protected readonly blocked = this.isNative && this.disableNativeDeposit;

  readonly rawSchema = signal<PaymentsRegistry | null>(null);
  readonly schema = signal<MethodSchema | null>(null);
  readonly selectedSchema = signal<string | undefined>(undefined);
  readonly form = signal<FormDefinition>([]);
  readonly model = signal<Model>({});
  readonly showAmountToCredit = signal(false);
  readonly isStateAvialable = signal(false);
  readonly defaultCountry = signal<string | undefined>(undefined);
  readonly submitting = signal(false);
  readonly showIframe = signal(false);
  readonly iframeHeight = signal<string | null>(null);
  /** the `properties` of the bank-details method while it is chosen */
  private readonly bankDetails = signal<unknown>(null);

  constructor() {
    effect(() => {
      const host = this.bankDetailsHost()?.nativeElement;
      if (!host) return;
      const sanitize = (markup: string) => this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
      host.replaceChildren(...buildBankDetails(this.document, this.bankDetails(), sanitize));
    });
  }

  ngOnInit(): void {
    if (!this.blocked) this.start(this.getPaymentsRegistry());
  }

  private start(payments: PaymentsRegistry | undefined): void {
    if (!isRecord(payments)) return;
    const error = payments.error;
    if (isRecord(error)) {
      this.messages.addMessage([{ title: String(error.title ?? ''), body: String(error.body ?? ''), type: 3 }]);
    }
    let resolved: PaymentsRegistry;
    try {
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
    const registry = this.rawSchema()!;
    const facts = stateFacts(registry, method);
    this.isStateAvialable.set(facts.isStateAvialable);
    this.defaultCountry.set(facts.defaultCountry);
    this.selectedSchema.set(method.id);
    this.bankDetails.set(method.id === BANK_DETAILS_METHOD ? (method.properties ?? null) : null);
    this.model.set({ gateway: method.id });
    this.schema.set(method);
    this.form.set(
      buildDepositForm(
        registry,
        method,
        facts,
        {
          changeCurrencyRates: (redraw) => this.changeCurrencyRates(redraw),
          showStatePerCountry: (country) => this.showStatePerCountry(country),
          changeSchema: (id) => this.changeSchema(id),
          showAmountToCredit: () => this.showAmountToCredit(),
          isStateAvialable: () => this.isStateAvialable(),
        },
        (text) => this.translate.instant(text),
      ),
    );
    this.afterNextDrawing = () => this.changeCurrencyRates(false);
  }

  protected drawn(): void {
    const next = this.afterNextDrawing;
    this.afterNextDrawing = null;
    next?.();
  }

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
    if (shown === undefined) return;
    this.isStateAvialable.set(shown);
    // The renderer keeps the model through a redraw.
    if (shown) this.renderer()?.redraw();
  }

  changeSchema(id: unknown): void {
    const registry = this.rawSchema();
    if (!registry) return;
    this.model.set({ gateway: id });
    const method = this.frame.getOneSchema(registry, String(id ?? ''));
    if (!method) return;
    this.choose(method);
    this.renderer()?.redraw();
  }

  /** Submit: every shown field is checked; a missing required value is scrolled into view. */
  onSubmit(): void {
    const renderer = this.renderer();
    if (!renderer || renderer.validateAll()) return;
    const missing = renderer.firstMissingRequired();
    if (missing) scrollToElement(this.document.getElementById(missing.id), 1000);
  }
}
