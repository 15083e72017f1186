import { randomBytes } from 'node:crypto';
import type { Store } from '../store.ts';

export const TOKEN_TTL_MS = 10 * 60_000;
export const CODE_TTL_MS = 60_000;

interface Grant {
  email: string;
  expiresAt: number;
}

/**
 * What the stand-in providers hand out: access tokens (10 minutes) and single-use codes (60 s),
 * each naming the e-mail the user consented with. A sandbox reset drops them all.
 */
export class OAuthGrants {
  private readonly tokens = new Map<string, Grant>();
  private readonly codes = new Map<string, Grant>();

  constructor(store: Store) {
    store.onReset(() => {
      this.tokens.clear();
      this.codes.clear();
    });
  }

  issueToken(email: string, now = Date.now()): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { email, expiresAt: now + TOKEN_TTL_MS });
    return token;
  }

  issueCode(email: string, now = Date.now()): string {
    const code = randomBytes(18).toString('base64url');
    this.codes.set(code, { email, expiresAt: now + CODE_TTL_MS });
    return code;
  }

  /** the e-mail of a live token */
  tokenEmail(token: string, now = Date.now()): string | undefined {
    const grant = this.tokens.get(token);
    if (grant && grant.expiresAt > now) return grant.email;
    this.tokens.delete(token);
    return undefined;
  }

  /** the e-mail of a live code, which is spent by asking */
  redeemCode(code: string, now = Date.now()): string | undefined {
    const grant = this.codes.get(code);
    this.codes.delete(code);
    return grant && grant.expiresAt > now ? grant.email : undefined;
  }
}

const grantsOf = new WeakMap<Store, OAuthGrants>();

/** The grants of one sandbox (one store). */
export function grantsFor(store: Store): OAuthGrants {
  let grants = grantsOf.get(store);
  if (!grants) {
    grants = new OAuthGrants(store);
    grantsOf.set(store, grants);
  }
  return grants;
}
