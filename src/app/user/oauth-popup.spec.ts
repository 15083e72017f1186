/*
 * Checks which messages `OAuthPopup` accepts as the callback's answer and how its result settles.
 * Iframe windows stand in for popups, because the service compares the message's source with the
 * window it opened. Messages are dispatched straight onto the test window, and fake timers drive
 * the poll that notices a closed popup.
 */
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import { OAUTH_MESSAGE, OAuthPopup, type OAuthResult } from './oauth-popup';

describe('OAuthPopup', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let popups: OAuthPopup;

  beforeEach(() => {
    // Installed before any popup opens, so the service's polling interval is created on the fake
    // clock.
    vi.useFakeTimers();
    frame = document.body.appendChild(document.createElement('iframe'));
    other = document.body.appendChild(document.createElement('iframe'));
    // The service derives the one origin it accepts from this base URL, and the defaults of `post`
    // match it.
    TestBed.configureTestingModule({
      providers: [{ provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test' }) } }],
    });
    popups = TestBed.inject(OAuthPopup);
  });

  afterEach(() => {
    vi.useRealTimers();
    frame.remove();
    other.remove();
  });

  // The defaults describe a genuine sender, so a test passes only what should differ.
  const post = (data: unknown, origin = 'https://b.test', source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  // Records how the result settles without awaiting it, so a test can also see that it is still
  // pending.
  function openPopup() {
    vi.spyOn(window, 'open').mockReturnValue(frame.contentWindow);
    const settled: { value?: OAuthResult; error?: unknown } = {};
    const popup = popups.open('https://provider.test/dialog', 'st-1');
    popup.result.then(
      (value) => (settled.value = value),
      (error: unknown) => (settled.error = error),
    );
    return settled;
  }

  // Each row spoils one property of an otherwise acceptable message, so a failure points at a
  // single check.
  it.each([
    ['another origin', { type: OAUTH_MESSAGE, state: 'st-1', access_token: 'x' }, 'https://evil.test', 'popup'],
    ['another window', { type: OAUTH_MESSAGE, state: 'st-1', access_token: 'x' }, 'https://b.test', 'other'],
    ['another state', { type: OAUTH_MESSAGE, state: 'st-2', access_token: 'x' }, 'https://b.test', 'popup'],
    ['no marker', { state: 'st-1', access_token: 'x' }, 'https://b.test', 'popup'],
    ['a text', 'access_token=x&state=st-1', 'https://b.test', 'popup'],
  ] as const)('ignores a message from %s, and takes the real one after it', async (_case, data, origin, source) => {
    const settled = openPopup();
    post(data, origin, source === 'popup' ? frame.contentWindow : other.contentWindow);
    // One microtask turn lets the handlers on `result` run, had the message settled it.
    await Promise.resolve();
    expect(settled).toEqual({});
    post({ type: OAUTH_MESSAGE, state: 'st-1', access_token: 'real' });
    await Promise.resolve();
    // Only the token is handed on; the marker and the state are dropped.
    expect(settled).toEqual({ value: { access_token: 'real' } });
  });

  it("hands on the provider's error and closes the popup itself, after the answer is taken", async () => {
    const settled = openPopup();
    const close = vi.spyOn(frame.contentWindow!, 'close').mockImplementation(() => undefined);
    post({ type: OAUTH_MESSAGE, state: 'st-1', error: 'access_denied' });
    await Promise.resolve();
    // A provider's error resolves the promise; rejection is kept for a popup closed without an
    // answer.
    expect(settled).toEqual({ value: { error: 'access_denied' } });
    expect(close).toHaveBeenCalled();
  });

  it('rejects with "cancelled" once the popup closes without an answer', async () => {
    // A plain object will do here, as the poll reads nothing but `closed`.
    const closed = { closed: false };
    vi.spyOn(window, 'open').mockReturnValue(closed as unknown as Window);
    const popup = popups.open('https://provider.test/dialog', 'st-1');
    // The handler is attached before the clock moves, so the rejection is never unhandled.
    const outcome = popup.result.catch((error: Error) => error.message);
    closed.closed = true;
    // The poll runs every 400 ms, so its first tick falls well within this second.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe('cancelled');
  });

  it('throws "popup blocked" when the browser gives no window', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The refusal is thrown by `open` itself, before there is a result to wait for.
    expect(() => popups.open('https://provider.test/dialog', 'st-1')).toThrow('popup blocked');
  });
});
