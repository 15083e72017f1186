import { DestroyRef, Directive, inject, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { FormDefinition } from '../forms/form-definition';
import { SchemaForm } from '../forms/schema-form';
import { SystemMessages } from '../messages/system-messages';
import { PaymentsGenericController } from './payments-generic-controller';
import type { MethodSchema, PaymentsRegistry } from './payments-registry';

type Model = Record<string, unknown>;

/** What the deposit and withdrawal screens share: the chosen method's schema, form and model, and the one-send lock. */
@Directive()
export abstract class PaymentMethodScreen {
  protected readonly frame = inject(PaymentsGenericController);
  protected readonly messages = inject(SystemMessages);
  protected readonly translate = inject(TranslateService);
  protected readonly renderer = viewChild(SchemaForm);
  protected readonly registry = this.frame.Registry;
  /** set in the click that sends: a second click or Enter sends nothing until the answer allows it */
  protected sending = false;
  /** the screen is gone: a late answer changes nothing */
  protected left = false;

  readonly rawSchema = signal<PaymentsRegistry | null>(null);
  readonly schema = signal<MethodSchema | null>(null);
  readonly selectedSchema = signal<string | undefined>(undefined);
  readonly form = signal<FormDefinition>([]);
  readonly model = signal<Model>({});
  readonly submitting = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }
}
