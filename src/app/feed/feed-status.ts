/**
 * The push connection carries data: a session bound to a stream or to polling. Sensing the
 * transport, stalled, connecting or disconnected is down (no quote can arrive).
 */
export function isFeedLive(status: string): boolean {
  return /^CONNECTED:.*-(STREAMING|POLLING)$/.test(status);
}
