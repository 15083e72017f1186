import { isRecord, type PaymentsRegistry } from './payments-registry';

/** The danger message of a registry that could not be loaded. */
export const REGISTRY_FAILED = 'The payment methods could not be loaded.';

/** The registry of an answer; an answer without a record `data` is refused. */
export function registryOf(answer: unknown): PaymentsRegistry {
  const data = isRecord(answer) ? answer['data'] : undefined;
  if (!isRecord(data)) throw new Error('the payments registry answer has no data record');
  return data as PaymentsRegistry;
}
