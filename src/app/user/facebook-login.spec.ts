/*
 * Tests the Facebook login against a fake popup and fake deployment settings, so no window or
 * network is involved. `setUp` builds the service, and the fake popup records what it is asked to
 * do in `opened`. The tests then compare that record, and the promise returned by `login`, with
 * what a caller should see.
 */
import { TestBed } from '@angular/core/testing';
import { DeploymentSettings, EMPTY_DEPLOYMENT_SETTINGS } from '../core/deployment-settings';
import { FacebookLogin } from './facebook-login';
import { OAuthPopup, type OAuthResult } from './oauth-popup';

describe('FacebookLogin', () => {
  let opened: string[];
  let outcome: () => Promise<OAuthResult>;

  async function setUp(facebookDialogUrl = 'https://fb.test/dialog/oauth', blocked = false) {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DeploymentSettings, useValue: { get: async () => ({ ...EMPTY_DEPLOYMENT_SETTINGS, facebookDialogUrl }) } },
        {
          provide: OAuthPopup,
          useValue: {
            open: (url: string, state: string) => {
              if (blocked) throw new Error('popup blocked');
              opened.push(url, state);
              // `outcome` runs as the popup opens, so a test must assign it before calling
              // `login`.
              return { navigate: (next: string) => opened.push(next), result: outcome(), close: () => opened.push('closed') };
            },
          },
        },
      ],
    });
    const facebook = TestBed.inject(FacebookLogin);
    facebook.init('app-1', 'https://b.test/oauthcallback.html');
    // One microtask turn lets `init` store the settings. `login` then opens the dialog address
    // directly instead of starting at "about:blank".
    await Promise.resolve();
    return facebook;
  }

  it("opens the dialog at once with the app, the return page, the scope and a fresh state", async () => {
    outcome = async () => ({ access_token: 'tok' });
    const facebook = await setUp();
    await expect(facebook.login('email,user_birthday')).resolves.toEqual({ authResponse: { accessToken: 'tok' } });
    const [url, state] = opened;
    const address = new URL(url);
    expect(address.origin + address.pathname).toBe('https://fb.test/dialog/oauth');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      client_id: 'app-1',
      redirect_uri: 'https://b.test/oauthcallback.html',
      response_type: 'token',
      scope: 'email,user_birthday',
      state,
    });
    expect(state).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ["the provider's error", async () => ({ error: 'access_denied' }), false, 'access_denied'],
    ['a popup closed without an answer', () => Promise.reject(new Error('cancelled')), false, 'cancelled'],
    ['a blocked popup', async () => ({}), true, 'popup blocked'],
  ] as const)('rejects with a text for %s', async (_case, result, blocked, reason) => {
    outcome = result;
    // Passing undefined keeps the default dialog address, so the failure comes from the popup and
    // not from the settings.
    const facebook = await setUp(undefined, blocked);
    await expect(facebook.login('email')).rejects.toBe(reason);
  });

  it('opens no popup when the deployment sets no dialog address', async () => {
    outcome = async () => ({});
    const facebook = await setUp('');
    await Promise.resolve();
    await expect(facebook.login('email')).rejects.toBe('not available');
    // An empty record shows that the refusal came before `open`, not through a popup that was
    // opened and closed again.
    expect(opened).toEqual([]);
  });
});
