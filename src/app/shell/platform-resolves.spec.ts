/*
 * Runs the wallet resolve by hand, as the router would, and checks that doing so also brings the
 * server clock to life.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ResolvableLiteral } from '@uirouter/core';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import { PLATFORM_RESOLVES } from './platform-resolves';

describe('the start-up resolves', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] }));

  it('build the server clock with the wallet, so the feed\'s first server time is followed', () => {
    const resolve = PLATFORM_RESOLVES.find((literal) => literal.token === 'loadWallet') as ResolvableLiteral;
    // Injecting every listed dependency is what creates the Clock. It must exist before the emit
    // below, or the event would pass with nobody listening.
    const deps = (resolve.deps ?? []).map((dep) => (dep === 'loadRegistry' ? { loggedIn: false } : TestBed.inject(dep as never)));
    // A logged-out registry yields an empty record without asking for a wallet.
    expect(resolve.resolveFn(...deps)).toEqual({});

    const serverTime = Date.UTC(2030, 0, 2, 3, 4, 5);
    TestBed.inject(EventBus).emit('clockUpdate', serverTime);
    expect(TestBed.inject(Clock).time()).toBe(serverTime);
  });
});
