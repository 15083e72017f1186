/*
 * Checks how quotes on the event bus reach the open trades: which records are rewritten, which
 * only get a new price, and how often the list is written. build() joins the real status and
 * trades services over a small registry, with the clock and the game replaced by plain values.
 * Each test then sends quotes or patches and reads back price, label and class.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { EventBus } from '../core/event-bus';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { GameManager } from '../game/game-manager';
import { OpenTradeStatusService } from './open-trade-status-service';
import { TradesService } from './trades-service';

/**
 * With strike 1.2, a price of 1.3 is in the money for direction 1 and out of the money for -1.
 */
const trade = (tradeID: number, fields: Record<string, unknown> = {}) => ({
  tradeID, instrumentID: 1, type: 1, direction: 1, strike: '1.2', stake: 50, userCurrencyStake: 50, payout: 80, rebate: 5, userCurrency: 'USD', ...fields,
});

function build() {
  const registry: Registry = {
    partnerConfig: { displayCurrency: 'USD' },
    currenciesInfo: { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } },
    tradeOperationsConfig: { sellbackInstruments: ['1'], doubleupInstruments: [] },
    // 1 and 2 on instrument 1 (2 a Low), 3 on instrument 2
    trades: [trade(1), trade(2, { direction: -1 }), trade(3, { instrumentID: 2 })],
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
      { provide: Clock, useValue: {} },
      { provide: GameManager, useValue: { instruments: signal({ '1': {}, '2': {} }) } },
    ],
  });
  // Creating the service is what subscribes it to quoteUpdate; without this line the quotes below
  // would reach no trade.
  TestBed.inject(OpenTradeStatusService);
  const trades = TestBed.inject(TradesService);
  const bus = TestBed.inject(EventBus);
  let listWrites = 0;
  // The computed runs again only when it is read after openTrades has changed, so the counter
  // tells whether the list was written between two reads.
  const list = TestBed.runInInjectionContext(() => computed(() => (trades.openTrades(), ++listWrites)));
  return {
    trades,
    translate: TestBed.inject(TranslateService),
    // applyQuote takes the item and the price only; the zeros fill the event's other arguments.
    quote: (instrumentID: number, price: number) => bus.emit('quoteUpdate', `item${instrumentID}`, price, 0, 0, 0, 0, 0, 0),
    /** [price shown, status, its class] of each trade */
    shown: () => trades.openTrades().map((held) => [trades.currentPrice(held), held.statusLabel, held.statusLabelClass]),
    // Reading list first brings the counter up to date before it is returned.
    listWrites: () => (list(), listWrites),
  };
}

describe('OpenTradeStatusService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('moves only the prices while a quote leaves the statuses as they read, and writes the list once when they turn', () => {
    const { quote, shown, trades, listWrites } = build();
    const start = listWrites();
    // No record is settled yet, so trades 1 and 2 both get their full fields, collected into one
    // patchMany call.
    quote(1, 1.3);
    expect(shown()).toEqual([[1.3, 'In The Money', 1], [1.3, 'Out Of The Money', -1], [undefined, undefined, undefined]]);
    // The return is 50 × (1 + 80 / 100) = 90.
    expect(trades.openTrades()[0]).toMatchObject({ allowSellBack: true, allowDoubleUp: false, userCurrencyStakeWithSymbol: '$50', userCurrencyReturnWithSymbol: '$90' });
    expect(listWrites()).toBe(start + 1);
    const listed = trades.openTrades();

    // the latest quote wins; the records stay as they were
    quote(1, 1.31);
    // The quote before found every field but the price in place and settled the records; this one
    // takes the short path through showsStatus.
    quote(1, 1.32);
    expect(trades.openTrades()).toBe(listed);
    expect(shown()).toEqual([[1.32, 'In The Money', 1], [1.32, 'Out Of The Money', -1], [undefined, undefined, undefined]]);

    // both turn in one quote: one write, and each record takes the price with it
    quote(1, 1.1);
    expect(listWrites()).toBe(start + 2);
    expect(shown()).toEqual([[1.1, 'Out Of The Money', -1], [1.1, 'In The Money', 1], [undefined, undefined, undefined]]);
    expect(trades.openTrades()[0].currentPrice).toBe(1.1);

    quote(1, 1.2);
    // A price equal to the strike gives 0 whatever the direction.
    expect(shown().slice(0, 2)).toEqual([[1.2, 'At The Money', 0], [1.2, 'At The Money', 0]]);

    // the other instrument's quote reaches its own trade only
    const before = trades.openTrades().slice(0, 2);
    quote(2, 1.25);
    expect(trades.openTrades().slice(0, 2)).toEqual(before);
    expect(shown()[2]).toEqual([1.25, 'In The Money', 1]);
  });

  it('follows a record patched since: a later price wins over the last quote, and a sold trade takes no more quotes', () => {
    const { quote, shown, trades } = build();
    quote(1, 1.3);
    quote(1, 1.31);
    trades.patch(1, { currentPrice: 1.25, expired: true });
    expect(shown()[0][0]).toBe(1.25);
    trades.patch(2, { sold: true, statusLabel: 'Sold back', statusLabelClass: 0 });
    quote(1, 1.1);
    // The quote of 1.1 skips both: trade 1 is expired and trade 2 sold, which leaves trade 2 at
    // 1.31, its last price before the sale.
    expect(shown().slice(0, 2)).toEqual([[1.25, 'In The Money', 1], [1.31, 'Sold back', 0]]);

    // a record replaced with another display field, its status as it reads, gets that field back from the next quote
    trades.patch(1, { expired: false, userCurrencyStakeWithSymbol: '' });
    // The patched record is a new object outside the settled set, so this quote compares all its
    // fields and restores the stake text.
    quote(1, 1.41);
    quote(1, 1.42);
    expect(trades.openTrades()[0]).toMatchObject({ statusLabel: 'In The Money', userCurrencyStakeWithSymbol: '$50' });
    expect(shown()[0][0]).toBe(1.42);
  });

  it('writes the status in the language of the page at the quote', () => {
    const { quote, shown, translate } = build();
    quote(1, 1.3);
    // Settles the record under its English label, so the quote after the language change starts on
    // the short path.
    quote(1, 1.305);
    translate.setTranslation('de', { 'In The Money': 'Im Geld' });
    translate.use('de');
    quote(1, 1.31);
    // The kind is still 1, but showsStatus also compares the label with the current translation,
    // and the mismatch forces a rewrite.
    expect(shown()[0]).toEqual([1.31, 'Im Geld', 1]);
  });
});
