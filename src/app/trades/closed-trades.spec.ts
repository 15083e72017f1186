import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Clock, parseVXDate } from '../clock/clock';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { GameManager } from '../game/game-manager';
import { ClosedTrades } from './closed-trades';

const BASE = 'https://api.test';

/**
 * A row in the form the server sends it: dates and amounts are text, and the stake comes both in
 * the trade's currency (100 USD) and in the user's (90 EUR).
 */
const answerRow = (tradeID: number, fields: Record<string, unknown> = {}) => ({
  tradeID,
  instrumentID: 1,
  asset: 'EUR/USD',
  type: 1,
  direction: -1,
  strike: '1.08500',
  distance: '0',
  precision: 5,
  expiry: '1.08400',
  created: '10-Mar-2026 12:00',
  expired: '10-Mar-2026 12:10',
  amount: '100.00',
  return: '180.00',
  currency: 'USD',
  userCurrency: 'EUR',
  userCurrencyStake: '90.00',
  userCurrencyReturn: '1,162.00',
  payout: 80,
  rebate: 5,
  status: '1',
  ...fields,
});

describe('closed-trades', () => {
  // A device at UTC+2: the server's UTC dates show in local time.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const savedZone = env['TZ'];
  // The sign in Etc zone names is reversed, so "Etc/GMT-2" is two hours ahead of UTC.
  beforeAll(() => (env['TZ'] = 'Etc/GMT-2'));
  afterAll(() => (env['TZ'] = savedZone));
  afterEach(() => TestBed.resetTestingModule());

  // Without an argument the input stays undefined, which gives the full table.
  async function render(condensed?: string) {
    const registry: Registry = {
      urlBaseSecure: BASE,
      loggedIn: true,
      partnerConfig: { displayCurrency: 'USD' },
      currenciesInfo: {
        USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 },
        EUR: { currencyName: 'eur', currencySymbol: '€', conversionRate: 1.1 },
      },
    };
    // The clock object carries the real parseVXDate, so the date texts of the answer go through
    // the actual parser.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: Clock, useValue: { time: signal(0), parseVXDatetoRealIsoDate: parseVXDate } },
        { provide: GameManager, useValue: { instruments: signal({ '1': { name: 'EUR/USD' } }) } },
      ],
    });
    const fixture = TestBed.createComponent(ClosedTrades);
    if (condensed) fixture.componentRef.setInput('condensedMode', condensed);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    // expectOne fails unless exactly one matching request is waiting, so the first detectChanges
    // must come before it. Trade 2 ends ten minutes later and has the stake "0", which sends its
    // amounts through the fallback to amount and return.
    http.expectOne(`${BASE}/ajax/user/trades`).flush({
      success: true,
      pages: 1,
      rows: [answerRow(1), answerRow(2, { status: '3', expired: '10-Mar-2026 12:20', userCurrency: 'USD', userCurrencyStake: '0', return: '61.50' })],
    });
    // Lets promise callbacks queued by the answer run before the second render; without them the
    // rows might not be there yet.
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Collapses whitespace left by the template. A missing row or cell gives undefined, so the
    // comparison fails instead of throwing.
    const cells = (tradeID: number, selector: string) =>
      root.querySelector(`tr[data-trade-id="${tradeID}"] ${selector}`)?.textContent?.replace(/\s+/g, ' ').trim();
    return { root, cells };
  }

  it('shows the fetched positions, latest first, in local time with the own-currency stake in brackets', async () => {
    const { root, cells } = await render();
    // Trade 2 comes first although it was sent second, because it ended at 12:20 and trade 1 at
    // 12:10.
    expect([...root.querySelectorAll('tr.closed-trade')].map((tr) => tr.getAttribute('data-trade-id'))).toEqual(['2', '1']);
    expect(cells(1, '.created')).toBe('10-Mar-2026 14:00');
    expect(cells(1, '.expires')).toBe('10-Mar-2026 14:10');
    // The user's currency is EUR and the trade's is USD, so the USD stake follows in brackets.
    expect(cells(1, '.investment')).toBe('€90 ($100)');
    expect(cells(1, '.returned')).toBe('€1,162');
    expect(cells(1, '.status')).toBe('In The Money');
    expect(cells(1, '.order-type')).toBe('Low');
    expect(cells(1, '.strike')).toBe('1.08500');
    // Both currencies are USD here, so there are no brackets; the 100 comes from amount.
    expect(cells(2, '.investment')).toBe('$100');
    expect(cells(2, '.status')).toBe('Sold back');
    // Taken from return, "61.50"; the trailing zero is not shown.
    expect(cells(2, '.returned')).toBe('$61.5');
  });

  it('gives the condensed form for "true", with payout and rebate percents', async () => {
    const { root, cells } = await render('true');
    expect(root.querySelector('.closed-trades-condensed')).not.toBeNull();
    expect(cells(1, '.trade-title')).toBe('EUR/USD - €90');
    // The rebate is 5 percent of the 90 EUR stake: 90 × 5 / 100 = 4.5.
    expect(cells(1, '.return-out')).toBe('€4.5');
    expect(cells(1, '.closed-rate')).toBe('1.08400');
  });
});
