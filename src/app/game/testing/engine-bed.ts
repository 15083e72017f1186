/*
 * Builds the trading engine for specs and returns its services together with the records a test
 * asserts on. `buildEngine` configures the TestBed, hooks its recorders to the bus, then answers
 * the instrument request itself, so a test starts with a loaded list. Later requests are the
 * test's to answer through `expectPath` or `matchPath`, with `settle` afterwards to let waiting
 * promises run. `buildEngine` has to come before any other injection in a test, because the
 * TestBed can't be configured once it has been used.
 */
import { provideHttpClient, withInterceptors, type HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { signal, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock, parseVXDate } from '../../clock/clock';
import { EventBus, type EventName } from '../../core/event-bus';
import { requestInterceptor } from '../../core/http/request-interceptor';
import { PhoneShell } from '../../core/phone-shell';
import type { Registry } from '../../core/registry/registry';
import { RegistryService } from '../../core/registry/registry-service';
import { ResponsiveService, type ScreenClass } from '../../core/responsive-service';
import { Expiries } from '../../expiries/expiries';
import { FeedService, type LatestDistances } from '../../feed/feed-service';
import type { WireInstrument } from '../../instruments/instrument';
import { InstrumentsService } from '../../instruments/instruments-service';
import { TradeMessages } from '../../messages/trade-messages';
import { TradesService } from '../../trades/trades-service';
import { WalletService } from '../../wallet/wallet-service';
import { AboveBelowService } from '../above-below-service';
import { GameManager } from '../game-manager';
import { GameService } from '../game-service';

/**
 * The registry hands this base to the code under test, and the path helpers below compare request
 * URLs with it.
 */
export const BASE = 'https://api.test';
/** 12:03:20 UTC: the first half of a minute, so no expiry is disabled */
export const NOW = Date.UTC(2026, 2, 10, 12, 3, 20);
/**
 * Months count from 0 in `Date.UTC`; the range is the one UTC day that holds `NOW`.
 */
const DAY = { from: Date.UTC(2026, 2, 10), to: Date.UTC(2026, 2, 11) };

/** An instrument open all day for High/Low and Above/Below, with five range payouts. */
export function wireInstrument(instrumentID: string, extra: Partial<WireInstrument> = {}): WireInstrument {
  // `extra` is spread last and replaces whole fields: passing `payouts` drops both default entries
  // instead of merging with them.
  return {
    instrumentID,
    name: `Instrument ${instrumentID}`,
    type: '1',
    precision: 5,
    isOpen: true,
    payouts: [
      { gameType: 1, payout: 70, rebate: 5 },
      { gameType: 3, payout: 0, payoutRanges: [65, 70, 75, 80, 85].map((payout) => ({ payout })) },
    ],
    tradingHours: [
      { gameType: 1, isOpen: true, opensAt: DAY.from, tradingHourRanges: [DAY] },
      { gameType: 3, isOpen: true, opensAt: DAY.from, tradingHourRanges: [DAY] },
    ],
    ...extra,
  };
}

export interface EngineBedOptions {
  /**
   * Laid over the default registry at the top level only; a nested object such as
   * `investmentLimits` must be given in full.
   */
  registry?: Registry;
  screen?: ScreenClass;
  walletCurrency?: string;
  instruments?: WireInstrument[];
  /** the feed's last distance update */
  latestDistances?: LatestDistances;
  /** more providers, for widgets built over the engine */
  providers?: Provider[];
}

/**
 * The trading engine and its stake services over fakes: HTTP (with the real request
 * conventions), a fixed clock, a feed that only records, a wallet that records its reserves,
 * trade alerts that record what they show; the event bus and the trades service are real.
 * `log` holds, in order, the feed's moves, the wallet's reserves and every bus event.
 */
export async function buildEngine(options: EngineBedOptions = {}) {
  // The fake registry service returns this very object, so a test that changes the returned
  // `registry` changes what the services read from it afterwards.
  const registry: Registry = {
    urlBaseSecure: BASE,
    loggedIn: false,
    partnerConfig: { displayCurrency: 'usd' },
    userCurrency: 'usd',
    currenciesInfo: {
      usd: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
      eur: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.3 },
      jpy: { currencyName: 'jpy', currencySymbol: '¥', conversionRate: 0.01 },
    },
    investmentDefaults: { highLow: 10 },
    investmentLimits: { minStake: 5, maxStake: 500, minStakeStrategic: 5, maxStakeStrategic: 500 },
    investmentOptions: [5, 10, 25, 50, 100, 250],
    financialPanelDistanceLimits: { '3': { min: 0.0001, max: 0.01 } },
    expiries: { expiry_high_low: [{ round: 300, expiry: 600, deadPeriod: 120 }] },
    ...options.registry,
  };
  const log: string[] = [];
  // Bus events with their arguments, which `log` leaves out.
  const events: [EventName, unknown[]][] = [];
  const shown: [unknown, boolean][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: Clock, useValue: { time: signal(NOW), parseVXDatetoRealIsoDate: parseVXDate } },
      {
        provide: FeedService,
        useValue: {
          subscribeToInstrument: (id: unknown) => log.push(`subscribeToInstrument ${id}`),
          latestDistances: options.latestDistances ?? null,
        },
      },
      { provide: ResponsiveService, useValue: { class: options.screen ?? 'md' } },
      { provide: PhoneShell, useValue: { present: false } },
      {
        provide: WalletService,
        useValue: { currency: signal(options.walletCurrency ?? 'usd'), reserve: (stake: number) => log.push(`reserve ${stake}`) },
      },
      { provide: TradeMessages, useValue: { initMsg: (subject: unknown, success: boolean) => shown.push([subject, success]) } },
      ...(options.providers ?? []),
    ],
  });
  // The recorders are attached before the load below, so events sent while it runs are kept too.
  const bus = TestBed.inject(EventBus);
  // Only these names are recorded; another event has to be added here before a test can find it in
  // `events` or `log`.
  const names: EventName[] = [
    'instrumentChanged', 'expiryChanged', 'chartHistoryChanged', 'openTradesUpdated', 'newTrade', 'stopHoverDirection',
  ];
  for (const name of names) {
    bus.on(name, (...args: unknown[]) => {
      events.push([name, args]);
      log.push(name);
    });
  }
  const http = TestBed.inject(HttpTestingController);
  const instrumentsService = TestBed.inject(InstrumentsService);
  // The promise is held, not awaited: it needs the answer flushed in the next statement, and
  // awaiting it here would hang.
  const loaded = instrumentsService.init();
  expectPath(http, '/ajax/instrument/fetch-advanced').flush({
    success: true,
    instruments: options.instruments ?? [wireInstrument('1'), wireInstrument('2', { payouts: [{ gameType: 1, payout: 80, rebate: 10 }] })],
  });
  await loaded;
  return {
    registry,
    log,
    events,
    shown,
    bus,
    http,
    instrumentsService,
    expiries: TestBed.inject(Expiries),
    trades: TestBed.inject(TradesService),
    game: TestBed.inject(GameManager),
    gameService: TestBed.inject(GameService),
    aboveBelow: TestBed.inject(AboveBelowService),
  };
}

/**
 * `req.url` leaves out parameters passed separately, so only base and path are compared.
 */
const onPath = (path: string) => (req: HttpRequest<unknown>) => req.url === `${BASE}${path}`;

/** The one pending request to a path, whatever its query. */
export function expectPath(http: HttpTestingController, path: string): TestRequest {
  // `expectOne` throws when no request or more than one matches.
  return http.expectOne(onPath(path));
}

/**
 * Takes the matching requests off the pending list and returns them, or an empty array when there
 * are none.
 */
export function matchPath(http: HttpTestingController, path: string): TestRequest[] {
  return http.match(onPath(path));
}

/** Lets promise chains that wait on an answer run to their end. */
export async function settle(): Promise<void> {
  // Each turn lets promise callbacks that are already due run; ten turns cover short chains, but
  // no timer fires in between.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
