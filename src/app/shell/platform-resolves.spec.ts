/*
 * Calls the start-up resolve functions directly, with no router to order them. The wallet entry is
 * taken from PLATFORM_RESOLVES and its dependencies are supplied by hand, while the registry and
 * language steps get stub services whose answers the tests control.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ResolvableLiteral } from '@uirouter/core';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import type { Registry } from '../core/registry/registry';
import { PushSession } from '../feed/push-session';
import { PLATFORM_RESOLVES, loadLangTranslations, loadRegistry } from './platform-resolves';
import dayjs from 'dayjs';
import { of } from 'rxjs';
import type { TranslateService } from '@ngx-translate/core';

describe('the start-up resolves', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] }));

  it('build the server clock with the wallet, so the feed\'s first server time is followed', () => {
    const resolve = PLATFORM_RESOLVES.find((literal) => literal.token === 'loadWallet') as ResolvableLiteral;
    // A string token names another resolve, unknown to the injector, so it gets a plain record;
    // class tokens come from TestBed, and that lookup is what builds the Clock.
    const deps = (resolve.deps ?? []).map((dep) => (dep === 'loadRegistry' ? { loggedIn: false } : TestBed.inject(dep as never)));
    expect(resolve.resolveFn(...deps)).toEqual({});

    const serverTime = Date.UTC(2030, 0, 2, 3, 4, 5);
    // Sent before the test itself asks for the Clock, so it has to reach the instance built with
    // the dependencies above.
    TestBed.inject(EventBus).emit('clockUpdate', serverTime);
    expect(TestBed.inject(Clock).time()).toBe(serverTime);
  });

  it('open the push session once the registry has answered, and not when it fails', async () => {
    // Overwritten by each getRegistry call, so answer settles the latest request.
    let answer!: { resolve: (registry: Registry) => void; reject: (reason: unknown) => void };
    const registry = { getRegistry: () => new Promise<Registry>((resolve, reject) => (answer = { resolve, reject })) } as RegistryService;
    const push = { connection: vi.fn() } as unknown as PushSession;

    const started = loadRegistry(registry, push);
    await Promise.resolve();
    expect(push.connection).not.toHaveBeenCalled();
    answer.resolve({ lsHost: 'push.example' });
    expect(await started).toEqual({ lsHost: 'push.example' });
    expect(push.connection).toHaveBeenCalledTimes(1);

    const failed = loadRegistry(registry, push);
    answer.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // Still the one call of the first half: the rejected await throws before connection is
    // reached.
    expect(push.connection).toHaveBeenCalledTimes(1);
  });

  it('finish the language step only once the catalogue and the date locale are both there', async () => {
    const translate = { use: vi.fn(() => of({})) } as unknown as TranslateService;
    try {
      await expect(loadLangTranslations({ lang: 'fr' }, translate)).resolves.toBe('fr');
      expect(translate.use).toHaveBeenCalledExactlyOnceWith('fr');
      expect(dayjs(Date.UTC(2030, 7, 10)).format('MMMM')).toBe('août');
    } finally {
      // The dayjs locale is global, so it is put back even when an assertion fails.
      dayjs.locale('en');
    }
  });
});
