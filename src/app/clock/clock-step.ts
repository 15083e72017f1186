/** A server time this long (ms) or more after the last accepted one means the page missed time. */
export const OUT_OF_STEP_MS = 15_000;

/** Whether a server time is in step with the last accepted one; an earlier time counts as in step. */
export function isInStep(serverTime: number, lastUpdated: number): boolean {
  return serverTime - lastUpdated < OUT_OF_STEP_MS;
}
