/** A payment request that got no answer: the money may or may not have moved. */
export const REQUEST_FAILED = 'The request could not be sent. Check your balance before you try again.';

/** A message type read as an integer; anything that is not a number is danger. */
export function messageType(value: unknown): number {
  const type = Number.parseInt(String(value), 10);
  return Number.isNaN(type) ? 3 : type;
}

/** What of a failed request may reach the console: its HTTP status, never the request or its body. */
export function failureStatus(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}
