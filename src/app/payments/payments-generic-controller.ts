/*
 * Renders a nested ui-view and publishes the registry object together with the form helper
 * functions as readonly members. A child screen that injects this component reaches both through
 * one object; the helpers keep no state here and take the payments registry as an argument.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UIView } from '@uirouter/angular';
import { RegistryService } from '../core/registry/registry-service';
import { addCurrencySymbol, addSchemaSelection, addSubmitButton, getOneSchema, getTitleMap } from './payment-form-helpers';

/** The banking frame: holds the child screen and the form helpers every banking screen shares. */
@Component({
  selector: 'vx-payments-generic-controller',
  imports: [UIView],
  template: '<ui-view />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsGenericController {
  readonly Registry = inject(RegistryService).getRegistryObj();
  readonly getOneSchema = getOneSchema;
  readonly getTitleMap = getTitleMap;
  readonly addSchemaSelection = addSchemaSelection;
  readonly addSubmitButton = addSubmitButton;
  readonly addCurrencySymbol = addCurrencySymbol;
}
