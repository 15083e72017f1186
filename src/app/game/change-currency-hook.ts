import type { Injector } from '@angular/core';
import type { Transition, TransitionService } from '@uirouter/core';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { GameManager } from './game-manager';

const CHANGE_CURRENCY = 'platform.changeCurrency';
const TRADING_STATE = 'platform.trading';

/** The refusal's message when the server refused the change (`success` false), else undefined. */
export function currencyRefusal(answerText: unknown): string | undefined {
  let answer: unknown;
  try {
    answer = typeof answerText === 'string' ? JSON.parse(answerText) : answerText;
  } catch {
    return undefined;
  }
  if (!answer || typeof answer !== 'object' || (answer as { success?: unknown }).success !== false) return undefined;
  const message = (answer as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

/**
 * The display-currency link (/currency/KEY) is never entered: the change is sent to the server
 * and the page reloads in the new currency. A refusal shows as a danger message and the page stays.
 */
export async function changeCurrency(transition: Transition, injector: Injector): Promise<void> {
  const states = transition.router.stateService;
  // The first address of the page may be the link: nothing else has shown yet, so fall back to trading.
  const stay = () => {
    if (!states.current.name) void states.go(TRADING_STATE, { keepMessages: true });
  };
  const registryService = injector.get(RegistryService);
  try {
    await registryService.getRegistry();
  } catch {
    void states.go(TRADING_STATE);
    return;
  }
  const key = String(transition.params()['currency'] ?? '');
  if (!Object.hasOwn(registryService.getRegistryObj().currenciesInfo ?? {}, key)) {
    void states.go(TRADING_STATE);
    return;
  }
  let answer: unknown;
  try {
    answer = await injector.get(GameManager).changeCurrency(key);
  } catch (reason) {
    console.error('error', reason);
    stay();
    return;
  }
  const refusal = currencyRefusal(answer);
  if (refusal === undefined) {
    injector.get(PageReload).reloadWithoutHash();
    return;
  }
  injector.get(SystemMessages).addMessage([{ body: refusal, type: 3 }]);
  stay();
}

/** Run step, so the link works as the page's first address too (before the frame exists). */
export function registerChangeCurrency(transitions: TransitionService, injector: Injector): void {
  transitions.onStart({ to: CHANGE_CURRENCY }, (transition) => {
    void changeCurrency(transition, injector);
    return false;
  });
}
