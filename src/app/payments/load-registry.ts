import type { Observable } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import type { SystemMessages } from '../messages/system-messages';
import { isRecord, type PaymentsRegistry } from './payments-registry';

/** The danger message of a registry that could not be loaded. */
export const REGISTRY_FAILED = 'The payment methods could not be loaded.';

/** The registry of an answer; an answer without a record `data` is refused. */
export function registryOf(answer: unknown): PaymentsRegistry {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!isRecord(data)) throw new Error('the payments registry answer has no data record');
  return data as PaymentsRegistry;
}

/** Loads a registry; a failed or malformed answer queues the danger message and rejects. */
export async function loadRegistry(answer: Observable<unknown>, messages: SystemMessages, translate: (text: string) => string): Promise<PaymentsRegistry> {
  try {
    return registryOf(await firstValueFrom(answer));
  } catch (error) {
    messages.addMessage([{ title: '', body: translate(REGISTRY_FAILED), type: 3 }]);
    throw error;
  }
}
