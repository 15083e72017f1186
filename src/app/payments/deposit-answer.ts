import type { SystemMessage } from '../messages/system-message';
import { messageType } from './payment-messages';
import { isRecord } from './payments-registry';

export const DEPOSIT_FAILED = 'The deposit could not be completed.';
export const PAYMENT_PAGE_FAILED = 'The payment page could not be opened.';
export const REFRESH_FAILED = 'Your deposit was received, but the page could not be refreshed. Reload the page to see your new balance.';

/** What to do with a deposit answer. */
export type DepositStep =
  | { kind: 'done'; amount: unknown; currency: unknown; ftd: unknown }
  | { kind: 'message'; message: SystemMessage }
  | { kind: 'shellWindow'; url: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'approve'; url: string; postParams: Record<string, unknown> }
  | { kind: 'frame'; url: string; origin: string; postParams: Record<string, unknown> | undefined }
  /** the client's own danger text: the answer cannot be acted on */
  | { kind: 'refused'; text: string };

/** An absolute https: address; a relative one or any other scheme gives undefined: card data never go over plain http. */
export function gatewayAddress(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const address = new URL(value);
    return address.protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

const flag = (value: unknown) => !!value && value !== '0' && value !== 'false';

/** Reads the answer body of a deposit request. */
export function readDepositAnswer(body: unknown, inShell: boolean): DepositStep {
  const data = isRecord(body) ? body['data'] : undefined;
  if (!isRecord(data)) return { kind: 'refused', text: DEPOSIT_FAILED };
  const responseType = Number.parseInt(String(data['responseType']), 10);
  switch (responseType) {
    case 1:
      return { kind: 'done', amount: data['amount'], currency: data['currency'], ftd: data['ftd'] };
    case 2: {
      const link = data['link'];
      return {
        kind: 'message',
        message: {
          title: String(data['title'] ?? ''),
          body: String(data['message'] ?? ''),
          type: messageType(data['type']),
          link: isRecord(link) ? (link as unknown as SystemMessage['link']) : undefined,
        },
      };
    }
    case 3: {
      const address = gatewayAddress(data['redirectURL']);
      if (!address) return { kind: 'refused', text: PAYMENT_PAGE_FAILED };
      const params = isRecord(data['postParams']) ? data['postParams'] : undefined;
      if (!flag(data['external'])) return { kind: 'frame', url: address.href, origin: address.origin, postParams: params };
      if (inShell) return { kind: 'shellWindow', url: address.href };
      if (!params || Object.keys(params).length === 0) return { kind: 'navigate', url: address.href };
      return { kind: 'approve', url: address.href, postParams: params };
    }
    default:
      return { kind: 'refused', text: DEPOSIT_FAILED };
  }
}

/** A gateway's result: whether it went through, and else the text to show. */
export interface DepositResult {
  success: boolean;
  message: string;
  type: number;
}

/** The deposit result carried by a window message (a record, or JSON text of one); undefined for anything else. */
export function readDepositResult(data: unknown): DepositResult | undefined {
  let record: unknown = data;
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  // Only the gateway's own flag counts: "false", 1 or "0" are no result.
  if (!isRecord(record) || record['vxDeposit'] !== true) return undefined;
  const details = isRecord(record['data']) ? record['data'] : {};
  return { success: record['success'] === true, message: String(details['message'] ?? ''), type: messageType(details['type']) };
}

/**
 * Listens for the gateway's result of one frame posting: only from the frame's own window and the
 * origin it was posted to; removes itself at the first result.
 */
export class DepositResultListener {
  private readonly handler = (event: MessageEvent) => {
    if (event.origin !== this.origin || event.source === null || event.source !== this.source()) return;
    const result = readDepositResult(event.data);
    if (!result) return;
    this.remove();
    this.onResult(result);
  };

  constructor(
    private readonly target: Window,
    private readonly origin: string,
    private readonly source: () => Window | null | undefined,
    private readonly onResult: (result: DepositResult) => void,
  ) {
    target.addEventListener('message', this.handler);
  }

  remove(): void {
    this.target.removeEventListener('message', this.handler);
  }
}
