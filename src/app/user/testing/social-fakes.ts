import type { FacebookAnswer } from '../facebook-login';
import type { VkAnswer } from '../vk-login';

/**
 * Stand-ins for the social layers in tests: each call is written to `calls`, and the next
 * answer is what the test sets.
 */
export class RecordingFacebookLogin {
  readonly calls: string[] = [];
  /** the next login's outcome: an access token, or a reason text to reject with */
  next: { token: string } | { reason: string } = { reason: 'cancelled' };

  init(appId: string, redirectUrl: string): void {
    this.calls.push(`init ${appId} ${redirectUrl}`);
  }

  login(scope: string): Promise<FacebookAnswer> {
    this.calls.push(`login ${scope}`);
    const next = this.next;
    return 'token' in next ? Promise.resolve({ authResponse: { accessToken: next.token } }) : Promise.reject(next.reason);
  }
}

export class RecordingVkLogin {
  readonly calls: string[] = [];
  /** whether the next dialog ends with the user's agreement */
  agrees = false;

  init(apiId: string): void {
    this.calls.push(`init ${apiId}`);
  }

  login(): Promise<VkAnswer> {
    this.calls.push('login');
    return Promise.resolve(this.agrees ? { session: { accessToken: 'vk-token' } } : {});
  }

  authorize(redirectUri: string): Promise<void> {
    this.calls.push(`authorize ${redirectUri}`);
    return Promise.resolve();
  }
}
