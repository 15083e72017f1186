/*
 * Sets up Angular's test bed for specs that need instruments, with HTTP answered by the testing
 * controller instead of a server. A spec calls assetBed first, then load, which starts the service
 * and answers its one request; afterwards it reads what happened from the shared registry object
 * and the list of choices. Both are plain mutable values that the fakes write to, so they show
 * changes at once.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { signal, type EnvironmentProviders, type Provider } from '@angular/core';
import { type DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { OPEN_GATE } from '../../custom-components/logged-in/testing/open-gate';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../clock/clock';
import { EventBus } from '../../core/event-bus';
import { requestInterceptor } from '../../core/http/request-interceptor';
import type { NumText, Registry } from '../../core/registry/registry';
import { RegistryService } from '../../core/registry/registry-service';
import { Expiries } from '../../expiries/expiries';
import type { Expiry } from '../../expiries/expiry';
import { GameManager } from '../../game/game-manager';
import type { WireInstrument } from '../../instruments/instrument';
import { InstrumentsService } from '../../instruments/instruments-service';

export const BASE = 'https://api.test';

/**
 * The extra fields are spread last and win over the defaults. The order follows the ID, so '3'
 * sorts as 3, while an ID that is not numeric gives NaN and needs its own order.
 */
export function instrument(instrumentID: string, extra: Partial<WireInstrument> = {}): WireInstrument {
  return { instrumentID, name: `Instrument ${instrumentID}`, type: '1', order: Number(instrumentID), isOpen: true, payouts: [], ...extra };
}

/**
 * The real instruments service over a fake back end, and an engine that only records which
 * instruments were chosen; the registry fake keeps the favourites the service hands it.
 */
export function assetBed(
  registryFields: Registry = {},
  extraProviders: (Provider | EnvironmentProviders)[] = [],
  deferBlockBehavior?: DeferBlockBehavior,
) {
  // One object for the whole test: the fake returns it on each read and writes starred into it, so
  // a spec can check registry.starred directly.
  const registry: Registry = { urlBaseSecure: BASE, starred: [], ...registryFields };
  const selected: string[] = [];
  const game = {
    // IDs are stored as text, so 7 and '7' are both recorded as '7'.
    selectInstrument: (id: NumText) => void selected.push(String(id)),
    // Goes into the same list as the instruments, which keeps the order of choices visible; a null
    // entry is recorded as 'expiry undefined'.
    selectExpiry: (entry: Expiry | null) => void selected.push(`expiry ${entry?.timestamp}`),
    expiry: signal<Expiry | null>(null),
    expiries: { availableExpiries: signal<Expiry[] | null>([]) },
  };
  // The extra providers come last, so they replace a default for the same token. They must be
  // passed in here, because the module can't be configured again after the injections below.
  TestBed.configureTestingModule({
    deferBlockBehavior,
    providers: [
      provideHttpClient(withInterceptors([requestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      {
        provide: RegistryService,
        useValue: { getRegistryObj: () => registry, setRegistryStarred: (list: NumText[]) => (registry.starred = list) },
      },
      { provide: Clock, useValue: { time: signal(Date.UTC(2026, 2, 10, 12)), deviceDay: signal(0) } },
      { provide: GameManager, useValue: game },
      OPEN_GATE,
      ...extraProviders,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const instruments = TestBed.inject(InstrumentsService);
  // Injected only so that it is constructed before load runs; the instance is not needed here.
  TestBed.inject(Expiries);

  /** Loads the instruments as the start does (the service announces `init`). */
  async function load(list: WireInstrument[]): Promise<void> {
    // Not awaited yet: the promise waits for the answer flushed below, so awaiting it here would
    // hang.
    const loaded = instruments.init();
    // Throws unless exactly one such request is pending.
    http.expectOne((req) => req.url === `${BASE}/ajax/instrument/fetch-advanced`).flush({ success: true, instruments: list });
    await loaded;
  }

  // Matching also takes the requests out of the controller's queue, so a second call returns only
  // newer ones, and the caller has to answer those it got.
  const starRequests = (): TestRequest[] => http.match((req) => req.url === `${BASE}/ajax/user/star`);

  return { registry, selected, game, http, instruments, bus: TestBed.inject(EventBus), load, starRequests };
}

/** Lets promise chains that wait on an answer run to their end. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. No timer is involved, so this also works
  // under fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
