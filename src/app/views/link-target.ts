import { isWebAddress } from '../core/http/web-address';

/** Where a frame entry leads: an outside page (new window) or a router state. */
export interface LinkTarget {
  /** the outside address, when the entry leaves the client */
  outside?: string;
  /** the router state otherwise ('' with an outside address) */
  state: string;
}

/**
 * The outside address when one is set, else the state; none for a hidden entry. An outside
 * address that is not http(s) gives no target at all: the entry is left out rather than sent
 * somewhere else.
 */
export function linkTarget(address: string | undefined, state: string, hidden = false): LinkTarget | null {
  if (hidden) return null;
  if (!address) return { state };
  return isWebAddress(address) ? { outside: address, state: '' } : null;
}
