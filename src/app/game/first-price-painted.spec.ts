/*
 * Checks the signal that holds back the rest of the screen until a first price is on it. A bare
 * host component creates the signal inside an injection context, and faked timers and frames let
 * each test stop between the frame callback and the task after it. The tests cover the price path,
 * the timeout path and the cleanup on destroy.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FIRST_PRICE_WAIT_MS, firstPricePainted } from './first-price-painted';

@Component({ template: '' })
class Host {
  readonly quote = signal<number | null>(null);
  readonly shown = firstPricePainted(this.quote);
}

describe('firstPricePainted', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  function host() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return fixture;
  }

  it('turns true in the task after the frame that shows the first price, not before', async () => {
    const fixture = host();
    await vi.advanceTimersByTimeAsync(200);
    expect(fixture.componentInstance.shown()).toBe(false);

    // Only 200 ms have passed, so the 1000 ms fallback cannot be what turns the signal true below.
    fixture.componentInstance.quote.set(1.2345);
    fixture.detectChanges();
    expect(fixture.componentInstance.shown()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(fixture.componentInstance.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.componentInstance.shown()).toBe(true);
  });

  it('gives up waiting when no price comes', async () => {
    const fixture = host();
    await vi.advanceTimersByTimeAsync(FIRST_PRICE_WAIT_MS - 1);
    expect(fixture.componentInstance.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.componentInstance.shown()).toBe(true);
  });

  it('leaves no timer or frame callback behind when its screen goes', async () => {
    const fixture = host();
    fixture.componentInstance.quote.set(1.2345);
    fixture.detectChanges();
    fixture.destroy();
    // Both the fallback timer and the requested frame are pending at destroy, so zero proves both
    // were cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
