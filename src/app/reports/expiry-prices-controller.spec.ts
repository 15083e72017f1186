/*
 * Drives the expiry-prices screen through its rendered controls, with the reports service and the
 * modal replaced by mocks. The opener supplies the first answer as the component's input, so a
 * test sees requests only for what it clicks. The cases cover drawing, the filter's way into a
 * request, failed and overtaken fetches, and the price information shown in a modal.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { dayjs } from '../clock/dayjs';
import { ExpiryPricesController } from './expiry-prices-controller';
import { ReportsService } from './reports-service';
import { fakeReportsFrame } from './testing-frame';

/**
 * The order of the members matters: the drawing test compares their values with the cells from
 * left to right.
 */
const row = (name: string) => ({ name, expiryTime: '24-Dec-2026 10:15', expiryPrice: '1.08541', bid: '1.08539', ask: '1.08543' });
const ASK_BID = {
  showAskBidInfo: true,
  askBidInfo: { expiryPage: [{ title: 'About prices', body: '<p>Mid <b>price</b></p><img src="x" onerror="alert(1)">' }, { title: 'Second', body: '' }] },
};

describe('ExpiryPricesController', () => {
  let fixture: ComponentFixture<ExpiryPricesController>;
  const reports = { getExpiryPrices: vi.fn() };
  const modal = { open: vi.fn() };

  // The mocks are shared by all tests here, so their calls and answers are cleared before each
  // component is created.
  function open(isMobile = false): HTMLElement {
    reports.getExpiryPrices.mockReset();
    modal.open.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        fakeReportsFrame({ isMobile, registry: ASK_BID, assets: { '1': { instrumentID: '1', name: 'EUR/USD', payouts: {} } } }),
        { provide: ReportsService, useValue: reports },
        { provide: NgbModal, useValue: modal },
      ],
    });
    fixture = TestBed.createComponent(ExpiryPricesController);
    // The input has to be set before the first change detection, because ngOnInit copies it into
    // the component's state once.
    fixture.componentRef.setInput('getExpiryPrices', { rows: [row('EUR/USD')], pages: 9 });
    fixture.detectChanges();
    return fixture.nativeElement;
  }
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  const $ = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  // The event has to be the one the control listens for: the date and time fields are given
  // "input", the selects "change".
  const set = (selector: string, value: string, event = 'change') => {
    const element = $(selector) as HTMLInputElement;
    element.value = value;
    element.dispatchEvent(new Event(event));
  };

  it('draws the answer in five columns and 7 page numbers with a link to the next block', () => {
    open();
    expect([...fixture.nativeElement.querySelectorAll('tbody td')].map((cell) => (cell as HTMLElement).textContent)).toEqual(Object.values(row('EUR/USD')));
    // Nine pages in blocks of seven show 1 to 7, and the next block starts at 8.
    expect(fixture.nativeElement.querySelectorAll('vx-report-pagination .page-link:not([data-page])').length).toBe(7);
    expect($('[data-page="next-block"]')).not.toBeNull();
  });

  it('sends the chosen day, time, type and instrument id, and Reset goes back to today', async () => {
    open();
    reports.getExpiryPrices.mockResolvedValue({ rows: [row('Gold')], pages: 1 });
    set('.filter-date', '2026-12-01', 'input');
    set('.filter-time', '09:45', 'input');
    set('.filter-type', '2');
    set('.filter-asset', '1');
    $('.filter-show').click();
    await settle();
    // The time gains its seconds on the way: "09:45" is sent as "09:45:00". The page is the form's
    // current one, still 1.
    expect(reports.getExpiryPrices).toHaveBeenLastCalledWith({ page: 1, date: '2026-12-01', time: '09:45:00', type: '2', instrumentID: '1' });
    expect($('tbody td').textContent).toBe('Gold');
    $('.filter-reset').click();
    await settle();
    // The time, type and instrument are missing from the request, not sent as empty texts.
    expect(reports.getExpiryPrices).toHaveBeenLastCalledWith({ page: 1, date: dayjs().format('YYYY-MM-DD') });
  });

  it('keeps the table and the page when a fetch fails or is overtaken', async () => {
    open();
    const answers: ((value: unknown) => void)[] = [];
    // Only the first call fails; the component swallows the rejection before it touches the rows
    // or the page.
    reports.getExpiryPrices.mockImplementationOnce(() => Promise.reject(new Error('500')));
    $('[data-page="next-block"]').click();
    await settle();
    expect($('vx-report-pagination .active').textContent!.trim()).toBe('1');
    // Each call now leaves its resolver in the list, so the test can answer in an order of its
    // own.
    reports.getExpiryPrices.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Index 1 is the link for page 2. This request and the one for the last page, 9, are both
    // under way before either is answered.
    (fixture.nativeElement.querySelectorAll('vx-report-pagination .page-link:not([data-page])')[1] as HTMLElement).click();
    $('[data-page="last"]').click();
    answers[1]({ rows: [row('page 9')], pages: 9 });
    await settle();
    // Page 2 was sent before page 9, so its late answer is dropped and the table stays as it is.
    answers[0]({ rows: [row('page 2')], pages: 9 });
    await settle();
    expect($('tbody td').textContent).toBe('page 9');
    expect($('vx-report-pagination .active').textContent!.trim()).toBe('9');
  });

  it('gives the first entry of the ask and bid texts as a sanitised heading and body, in a modal on narrow screens', () => {
    open(true);
    // Narrow screens use blocks of three numbers.
    expect(fixture.nativeElement.querySelectorAll('vx-report-pagination .page-link:not([data-page])').length).toBe(3);
    $('button.ask-bid-info').click();
    expect(modal.open).toHaveBeenCalledTimes(1);
    const host = document.createElement('div');
    // The mocked modal draws nothing, so the test renders the template it was handed. This view
    // isn't attached to the fixture and needs its own change detection.
    const view = modal.open.mock.calls[0][0].createEmbeddedView({});
    view.detectChanges();
    host.append(...view.rootNodes);
    expect(host.querySelector('h4')!.textContent).toBe('About prices');
    expect(host.querySelector('b')!.textContent).toBe('price');
    // Passes whether the sanitiser removes the whole image or just its handler attribute.
    expect(host.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    expect(host.textContent).not.toContain('Second');
  });
});
