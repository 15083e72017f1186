/*
 * Runs the withdrawal screen from the resolved registry to the sent request. The registry gives
 * the methods and the withdrawal steps; choosing a method narrows its amount limits and builds its
 * form around one shared model object. Each amount change recomputes the give-up choices from the
 * steps, and picking a choice can change the amount, which recomputes them again. Submit validates
 * through the renderer, sends the model, and either leaves for the transactions report or unlocks
 * the form with a message.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import type { FieldSchema, FormDefinition, FormField } from '../forms/form-definition';
import { SchemaForm } from '../forms/schema-form';
import { WalletService } from '../wallet/wallet-service';
import { REQUEST_FAILED, failureStatus, messageType } from './payment-messages';
import { PaymentMethodScreen } from './payment-method-screen';
import { isRecord, type MethodSchema, type PaymentsRegistry } from './payments-registry';
import { SubmittingOverlay } from './submitting-overlay';
import { WithdrawalService } from './withdrawal-service';
import {
  amountLimits,
  giveUpOptions,
  needsGiveUpChoice,
  parseGiveUpOption,
  readWithdrawalSteps,
  stepIndex,
  type WithdrawalStep,
} from './withdrawal-steps';

type Model = Record<string, unknown>;

/**
 * Method ids that get payout fields of their own in `buildForm`; other methods get only the
 * amount, the submit button and, with several methods, the method select.
 */
export const WIRE_TRANSFER = 'wire-transfer';
export const MORE_OPTIONS = 'more-options';
/**
 * The order here is the order on the form; a name the method's schema does not list is left out.
 */
const WIRE_FIELDS = ['wireBankName', 'wireClabeNumber', 'wireBankAddress', 'wireAccountNumber', 'wireName', 'wireSwift', 'wireIBAN'];
const GIVE_UP_TITLE =
  'The amount of funds you are asking to withdraw will cause bonus/profit cancellation in your account. Please confirm the amount you are asking to withdraw and make sure you are absolutely willing to process the bonus/profit cancellation, as described.';
export const WITHDRAWAL_RECEIVED = 'Your withdrawal request was received.';

/**
 * A finite number, or undefined. Empty values are caught first because `Number('')` is 0 and would
 * pass as an amount: '12.5' gives 12.5, while '' and 'abc' give undefined.
 */
const numberOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? amount : undefined;
};

/**
 * The withdrawal screen: an amount in the base currency, the method's payout details, and, where
 * the amount costs bonus or profit, the choice of which withdrawal to make.
 */
@Component({
  selector: 'vx-withdrawal-controller',
  imports: [SchemaForm, SubmittingOverlay, TranslatePipe],
  templateUrl: './withdrawal-controller.html',
  styleUrl: './withdrawal-controller.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WithdrawalController extends PaymentMethodScreen implements OnInit {
  /** the router's resolve: the payments registry of withdrawals */
  readonly getWithdrawalRegistry = input<PaymentsRegistry>();

  private readonly withdrawals = inject(WithdrawalService);
  private readonly wallet = inject(WalletService);
  private readonly state = inject(StateService);
  /**
   * Read once from the registry in `start` and shared by the limits, the validator and the give-up
   * choices.
   */
  private steps: WithdrawalStep[] = [];

  readonly showGiveUpSelection = signal(false);

  /**
   * The input has no value yet in the constructor, so the registry is read here.
   */
  ngOnInit(): void {
    this.start(this.getWithdrawalRegistry());
  }

  /**
   * Without a registry record the screen stays empty; a registry that carries an error shows its
   * message and builds no form.
   */
  private start(payments: PaymentsRegistry | undefined): void {
    if (!isRecord(payments)) return;
    if (isRecord(payments.error)) {
      this.messages.addMessage([{ title: String(payments.title ?? ''), body: String(payments.error.message ?? ''), type: 3 }]);
      return;
    }
    // Must come before `choose`, since `buildForm` reads the registry from this signal.
    this.rawSchema.set(payments);
    this.steps = readWithdrawalSteps(payments.definitions?.data?.['withdrawalSteps']);
    const method = this.frame.getOneSchema(payments, 0);
    if (!isRecord(method)) return;
    // The model starts with the first method and the base currency. Later changes are made inside
    // this same object rather than by setting the signal again.
    this.model.set({ gateway: method.id, amountPart: { currency: payments.definitions?.data?.baseCurrency } });
    this.choose(method);
  }

  private choose(method: MethodSchema): void {
    const amount = this.amountPartSchema(method)?.properties?.['amount'];
    // Writes the limits into the method's own schema object inside the registry, so they are still
    // there when the method is chosen again.
    if (isRecord(amount)) Object.assign(amount, amountLimits(this.steps, amount));
    this.selectedSchema.set(method.id);
    this.schema.set(method);
    this.form.set(this.buildForm(method));
  }

  private amountPartSchema(method: MethodSchema | null): FieldSchema | undefined {
    const part = method?.properties?.['amountPart'];
    return isRecord(part) ? part : undefined;
  }

  /**
   * The live amount part of the model, created when missing, so callers can write to it directly.
   */
  private amountPart(): Model {
    const model = this.model();
    if (!isRecord(model['amountPart'])) model['amountPart'] = {};
    return model['amountPart'] as Model;
  }

  /**
   * Builds the fieldsets in display order: amount, payout details, submit. `addSchemaSelection`
   * then puts the method select in front, so it can run last.
   */
  private buildForm(method: MethodSchema): FormDefinition {
    const registry = this.rawSchema()!;
    const t = (text: string) => this.translate.instant(text);
    const form: FormDefinition = [
      {
        key: 'amountPart',
        rows: [
          {
            fields: [
              { key: ['amountPart', 'currency'], width: 5, type: 'text', readonly: true, plain: true, htmlClass: 'withdrawal-currency' },
              {
                key: ['amountPart', 'amount'],
                width: 7,
                inputDelay: 1000,
                onChange: (value) => this.showWithdrawalStepLimits(value),
                validators: { withdrawable: (value) => this.withdrawable(value) },
              },
              {
                key: ['amountPart', 'giveUpSelection'],
                type: 'radios',
                title: t(GIVE_UP_TITLE),
                titleMap: [],
                plain: true,
                // Reads the signal on each call, so showing or hiding the choices needs no new
                // form.
                condition: () => this.showGiveUpSelection(),
                onChange: (value) => this.selectGiveUpOption(value),
              },
            ],
          },
        ],
      },
    ];
    // The property names of one part of the method's schema, or none when the part is absent.
    const listed = (part: string) => {
      const properties = method.properties?.[part]?.properties;
      return isRecord(properties) ? Object.keys(properties) : [];
    };
    if (method.id === WIRE_TRANSFER) {
      const fields = WIRE_FIELDS.filter((name) => listed('wireTransferPart').includes(name));
      form.push({ key: 'wireTransferPart', rows: [{ fields: fields.map((name) => ({ key: ['wireTransferPart', name], width: 6 })) }] });
    }
    if (method.id === MORE_OPTIONS) {
      form.push({
        key: 'gatewayPart',
        rows: [
          {
            fields: [
              { key: ['gatewayPart', 'paymentMethod'], width: 12, type: 'select', titleMap: this.frame.getTitleMap(registry, method, 'gateways') },
              { key: ['gatewayPart', 'apmInfo'], width: 12, type: 'textarea' },
            ],
          },
        ],
      });
    }
    this.frame.addSubmitButton(form, t);
    return this.frame.addSchemaSelection(form, registry, method, 'withdrawal', (id) => this.changeSchema(id), t);
  }

  /** An amount no step holds cannot be sent; other faults are the schema's to report. */
  private withdrawable(value: unknown): boolean {
    // An empty or non-numeric value passes here, and so does every amount when there are no steps.
    const amount = numberOf(value);
    return amount === undefined || this.steps.length === 0 || stepIndex(this.steps, amount) >= 0;
  }

  /**
   * Finds the field in the current form, so that its choices can be replaced without building the
   * form again.
   */
  private giveUpField(): FormField | undefined {
    return this.form()
      .flatMap((fieldset) => fieldset.rows.flatMap((row) => row.fields))
      .find((field) => field.key[0] === 'amountPart' && field.key[1] === 'giveUpSelection');
  }

  /** Offers the give-up choices for an amount, and shows them where the amount needs one. */
  showWithdrawalStepLimits(value: unknown): void {
    const registry = this.rawSchema();
    const part = this.amountPartSchema(this.schema());
    if (!registry || !part) return;
    part.properties ??= {};
    const giveUp: FieldSchema = { type: 'string', enum: [] };
    // A fresh schema for each amount, whose `enum` is filled below with the values of the choices
    // on offer.
    part.properties['giveUpSelection'] = giveUp;
    if (!Array.isArray(part.required)) part.required = [];
    // This runs for each amount change, so the name is added only once.
    if (!part.required.includes('giveUpSelection')) part.required.push('giveUpSelection');

    const amount = numberOf(value);
    // -1 stands for no amount or an amount outside the steps; both hide the choices further down.
    const index = amount === undefined ? -1 : stepIndex(this.steps, amount);
    const base = String(registry.definitions?.data?.baseCurrency ?? '');
    const options =
      amount === undefined
        ? []
        : giveUpOptions(
            this.steps,
            amount,
            (text) => this.frame.addCurrencySymbol(registry, this.registry.currenciesInfo, base, text),
            (text) => this.translate.instant(text),
          );
    giveUp.enum = options.map((option) => option.value);
    const field = this.giveUpField();
    // The same options feed the select's titles and the schema's `enum`, so a value on offer is
    // also a valid one. The field is changed in place, which the `form` signal does not report.
    if (field) field.titleMap = options;
    // A choice made for an earlier amount is dropped once the new amount no longer offers it; one
    // still on offer is kept.
    if (!giveUp.enum.includes(this.amountPart()['giveUpSelection'])) this.clearGiveUp();
    if (index >= 0 && needsGiveUpChoice(this.steps, index)) {
      this.showGiveUpSelection.set(true);
      this.renderer()?.redraw();
    } else {
      this.showGiveUpSelection.set(false);
      this.clearGiveUp();
    }
  }

  /** Takes the chosen option's give-ups, and its amount, whose choices are then offered again. */
  selectGiveUpOption(value: unknown): void {
    const chosen = parseGiveUpOption(value);
    const amountPart = this.amountPart();
    amountPart['giveUpBonus'] = chosen.giveUpBonus;
    amountPart['giveUpProfit'] = chosen.giveUpProfit;
    // A choice without an amount leaves the entered amount and the offered choices as they are.
    if (chosen.amount === undefined) return;
    amountPart['amount'] = chosen.amount;
    // The give-ups are already in the model at this point. If the new amount no longer offers the
    // selected value, this call removes them together with the selection.
    this.showWithdrawalStepLimits(chosen.amount);
    this.renderer()?.refresh();
  }

  /** The give-up choice goes with what it chose. */
  private clearGiveUp(): void {
    // The three members are deleted rather than set to undefined, so the model no longer has these
    // keys.
    const amountPart = this.amountPart();
    delete amountPart['giveUpSelection'];
    delete amountPart['giveUpBonus'];
    delete amountPart['giveUpProfit'];
  }

  /**
   * Switches the method within the same model. An unknown id changes nothing. The old amount and
   * give-up choice are removed before `choose` builds the new form, so neither carries over to the
   * new method.
   */
  changeSchema(id: unknown): void {
    const registry = this.rawSchema();
    const method = registry && this.frame.getOneSchema(registry, String(id ?? ''));
    if (!method) return;
    this.showGiveUpSelection.set(false);
    this.submitting.set(false);
    this.model()['gateway'] = method.id;
    delete this.amountPart()['amount'];
    this.clearGiveUp();
    this.choose(method);
    this.renderer()?.redraw();
  }

  /** Submit: a pending typed amount is taken, every shown field checked, and a valid form sent once. */
  onSubmit(): void {
    if (this.sending) return;
    const renderer = this.renderer();
    if (!renderer || !renderer.validateAll()) return;
    // Set before the request starts, so a second submit in the meantime stops at the first check.
    this.sending = true;
    this.submitting.set(true);
    this.withdrawals.processWithdrawal(this.model()).then(
      (answer) => {
        if (this.left) return;
        if (isRecord(answer) && answer['success'] === true) {
          // Both locks stay on here. The promise can go unawaited because the method catches its
          // own failures.
          void this.landOnTransactions();
          return;
        }
        // A refusal unlocks the form for another try. An answer that is not a record gives an
        // empty title and body, and a missing type is read as 3.
        this.submitting.set(false);
        this.sending = false;
        const refusal = isRecord(answer) ? answer : {};
        this.messages.addMessage([
          { title: String(refusal['title'] ?? ''), body: String(refusal['message'] ?? ''), type: messageType(refusal['type']) },
        ]);
      },
      (failure: unknown) => {
        // The status is logged even when the screen is gone; the message and the unlocking are not
        // wanted then.
        console.error('withdrawal request failed', failureStatus(failure));
        if (this.left) return;
        this.submitting.set(false);
        this.sending = false;
        this.messages.addMessage([{ title: '', body: this.translate.instant(REQUEST_FAILED), type: 3 }]);
      },
    );
  }

  /** The new balance first, then the transactions report; the request went through, so Submit stays locked. */
  private async landOnTransactions(): Promise<void> {
    try {
      await this.wallet.getWallet();
      // The user may have left while the wallet loaded, and must not be pulled to the report.
      if (this.left) return;
      await this.state.go('platform.reports.transactions');
    } catch {
      // A failed balance load and a failed navigation both end here. The overlay goes and the
      // receipt is confirmed, but `sending` stays true, so the same withdrawal cannot be sent
      // twice from this screen.
      if (this.left) return;
      this.submitting.set(false);
      this.messages.addMessage([{ title: '', body: this.translate.instant(WITHDRAWAL_RECEIVED), type: 1 }]);
    }
  }
}
