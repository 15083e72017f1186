import { TestBed } from '@angular/core/testing';
import { ATTRIBUTION_COPY_URL, AttributionCopy, attributionCopyAddress } from './attribution-copy';

describe('attribution copy', () => {
  it.each([
    ['https://copy.example/events?k=1', 'https://copy.example/events?k=1&eventName=af_purchase&eventValues=%7B%22userID%22%3A%227%22%2C%22af_revenue%22%3A50%7D'],
    ['', undefined],
    ['http://copy.example/events', undefined],
    ['/events', undefined],
  ])('sends the copy for the setting %j to %j', (setting, address) => {
    expect(attributionCopyAddress(setting, 'af_purchase', { userID: '7', af_revenue: 50 })).toBe(address);
  });

  it('sends nothing by default and, when set, a GET without our cookies', () => {
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response());
    TestBed.inject(AttributionCopy).send('af_purchase', {});
    expect(sent).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: ATTRIBUTION_COPY_URL, useValue: 'https://copy.example/e' }] });
    TestBed.inject(AttributionCopy).send('af_purchase', { ftd: true });
    expect(sent).toHaveBeenCalledWith(
      'https://copy.example/e?eventName=af_purchase&eventValues=%7B%22ftd%22%3Atrue%7D',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    );
    sent.mockRestore();
  });
});
