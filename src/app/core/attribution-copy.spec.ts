/*
 * Checks the address builder as a pure function, then the sender with a stubbed settings provider
 * and a spied global fetch, so no request leaves the test.
 */
import { TestBed } from '@angular/core/testing';
import { AttributionCopy, attributionCopyAddress } from './attribution-copy';
import { DeploymentSettings, EMPTY_DEPLOYMENT_SETTINGS } from './deployment-settings';

describe('attribution copy', () => {
  it.each([
    ['https://copy.example/events?k=1', 'https://copy.example/events?k=1&eventName=af_purchase&eventValues=%7B%22userID%22%3A%227%22%2C%22af_revenue%22%3A50%7D'],
    ['', undefined],
    ['http://copy.example/events', undefined],
    ['/events', undefined],
  ])('sends the copy for the setting %j to %j', (setting, address) => {
    expect(attributionCopyAddress(setting, 'af_purchase', { userID: '7', af_revenue: 50 })).toBe(address);
  });

  // Call once per test: TestBed takes no further configuration after the first inject. The spread
  // over the empty record leaves every other setting blank.
  function copier(attributionCopyUrl: string) {
    TestBed.configureTestingModule({
      providers: [{ provide: DeploymentSettings, useValue: { get: () => Promise.resolve({ ...EMPTY_DEPLOYMENT_SETTINGS, attributionCopyUrl }) } }],
    });
    return TestBed.inject(AttributionCopy);
  }

  // Puts the real fetch and console.error back, so a spy does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('sends nothing while the deployment sets no address', async () => {
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response());
    await copier('').send('af_purchase', {});
    expect(sent).not.toHaveBeenCalled();
  });

  it('sends a GET without our cookies to the deployment address, and only logs a failure', async () => {
    // Silences the expected error and records it for the last assertion.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    // Resolving although fetch rejects shows that the failure is caught inside send and does not
    // reach the caller.
    await expect(copier('https://copy.example/e').send('af_purchase', { ftd: true })).resolves.toBeUndefined();
    expect(sent).toHaveBeenCalledWith(
      'https://copy.example/e?eventName=af_purchase&eventValues=%7B%22ftd%22%3Atrue%7D',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    );
    expect(errors).toHaveBeenCalledWith('attribution copy failed', expect.any(TypeError));
  });
});
