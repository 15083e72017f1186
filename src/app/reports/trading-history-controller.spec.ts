/*
 * Runs the trading history with its real template, against fake trades, navigation and reports
 * frame. `open` prepares the mocks, creates the component and waits for the first answer; the
 * tests then read the table or work the filters. Both the request sent and the cells drawn are
 * checked, so the request builder, the display fields and the pagination take part too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TradesService } from '../trades/trades-service';
import { PageNavigation } from './page-navigation';
import { fakeReportsFrame } from './testing-frame';
import { TradingHistoryController } from './trading-history-controller';

/**
 * A losing trade by default: status "-1" and a return of 0. The amounts come as texts with
 * separators, and in two pairs, as `withDisplayFields` expects.
 */
const trade = (fields: Record<string, unknown>) => ({
  tradeID: 7050,
  instrumentID: 1,
  asset: 'EUR/USD',
  type: 1,
  direction: -1,
  strike: 1.0855,
  created: '05-Mar-2018 14:30',
  expired: '05-Mar-2018 14:45',
  amount: '1620.00',
  return: '0.00',
  userCurrency: 'USD',
  userCurrencyStake: '1,620.00',
  userCurrencyReturn: '0.00',
  payout: '80%',
  rebate: '5%',
  expiry: '1.08500',
  status: '-1',
  action: '',
  ...fields,
});
const ASSETS = { '1': { instrumentID: '1', name: 'EUR/USD', payouts: {} }, '21': { instrumentID: '21', name: 'Gold', payouts: {} } };

describe('TradingHistoryController', () => {
  let fixture: ComponentFixture<TradingHistoryController>;
  const trades = { getClosedPositions: vi.fn() };
  const navigation = { assign: vi.fn() };

  // The mocks are shared by all tests, so they are reset here before the component exists; its
  // `ngOnInit` already sends a request. Each answer reports 2 pages, which gives the pagination a
  // second page to click.
  async function open(rows: unknown[], isMobile = false): Promise<void> {
    trades.getClosedPositions.mockReset().mockResolvedValue({ rows, pages: 2 });
    navigation.assign.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        fakeReportsFrame({ isMobile, assets: ASSETS }),
        { provide: TradesService, useValue: trades },
        { provide: PageNavigation, useValue: navigation },
      ],
    });
    fixture = TestBed.createComponent(TradingHistoryController);
    fixture.detectChanges();
    await settle();
  }
  // The timer fires after the promise steps already queued, so a mocked answer has reached the
  // signals before the view is drawn again.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  // Runs of white space become one space, so line breaks in the template do not matter to the
  // comparisons.
  const cells = (row = 0) =>
    [...fixture.nativeElement.querySelectorAll('tbody tr')[row].querySelectorAll('td')].map((cell) => (cell as HTMLElement).textContent!.replace(/\s+/g, ' ').trim());

  it('starts with page 1 of empty filters and draws the twelve columns of a row', async () => {
    await open([trade({ followedTrade: true })]);
    expect(trades.getClosedPositions).toHaveBeenCalledWith({ page: 1, year: '', month: '', day: '', asset: '' });
    // The amounts show the formatting: "1,620.00" becomes "$1,620" and "0.00" becomes "$0". The
    // direction -1 of type 1 reads "Low".
    expect(cells()).toEqual(['7050', '05-Mar-2018 14:30', 'EUR/USD', 'Low 1.0855', '$1,620', '80%', '5%', '05-Mar-2018 14:45', '1.08500', 'Out Of The Money', '', '$0']);
    expect(fixture.nativeElement.querySelector('tbody .icon-social-radar').getAttribute('title')).toBe('Social radar');
  });

  it('adds the wallet-currency amounts in parentheses to a row in another currency only', async () => {
    // The stake "0" makes the first row show `amount` and `return` as euros. The part in
    // parentheses comes from the fake frame, which puts "$" before the raw text, hence "$10.00"
    // beside "€10". The second row is in the wallet's currency and gets no parentheses.
    await open([trade({ userCurrency: 'EUR', userCurrencyStake: '0', amount: '10.00', return: '18.00' }), trade({ tradeID: 2 })]);
    expect(cells(0)[4]).toBe('€10 ($10.00)');
    expect(cells(0)[11]).toBe('€18 ($18.00)');
    expect(cells(1)[4]).toBe('$1,620');
  });

  it('downloads the page last asked with the filters, through a page navigation', async () => {
    await open([trade({})]);
    (fixture.nativeElement.querySelector('.filter-asset') as HTMLSelectElement).value = '21';
    fixture.nativeElement.querySelector('.filter-asset').dispatchEvent(new Event('change'));
    const date = fixture.nativeElement.querySelector('.filter-date') as HTMLInputElement;
    date.value = '2018-03-05';
    date.dispatchEvent(new Event('input'));
    // Links with `data-page` are left out, so index 1 is the number 2. The filters were changed
    // without a click on a show button: the page click itself sends the form as it stands.
    (fixture.nativeElement.querySelectorAll('vx-report-pagination .page-link:not([data-page])')[1] as HTMLElement).click();
    await settle();
    expect(trades.getClosedPositions).toHaveBeenLastCalledWith({ page: 2, year: 2018, month: 3, day: 5, asset: '21' });
    (fixture.nativeElement.querySelector('.download-report') as HTMLElement).click();
    // The query is compared as text, so the order asset, day, month, year, page counts. It carries
    // the same page 2 as the request above.
    expect(navigation.assign).toHaveBeenCalledWith('https://api.test/ajax/user/download-trades?asset=21&day=5&month=3&year=2018&page=2');
  });

  it('draws collapsible rows and no table on a narrow screen', async () => {
    // Two rows, so that one accordion for each trade can be told from one for the whole list.
    await open([trade({}), trade({ tradeID: 2 })], true);
    expect(fixture.nativeElement.querySelector('table')).toBeNull();
    expect(fixture.nativeElement.querySelectorAll('vx-accordion').length).toBe(2);
    expect(fixture.nativeElement.querySelector('vx-accordion .direction').textContent).toBe('Low 1.0855');
  });
});
