/*
 * Exercises the trade alerts with fake timers and a fake HTTP backend around the real message
 * service. Before each test one successful trade with a timed cancel is announced, so a test
 * starts with a single alert counting down from 5. Some tests let time pass, others click Cancel
 * and answer the request, then compare the alert texts and the announced ids. The fake clock must
 * be installed before that first alert, or its countdown would run on real time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TradeMessages } from '../../messages/trade-messages';
import { EventBus } from '../../core/event-bus';
import { RegistryService } from '../../core/registry/registry-service';
import { TradeAlerts } from './trade-alerts';

const CANCEL_URL = 'https://api.example.test/ajax/user/cancel-trade-timed';

describe('TradeAlerts', () => {
  let fixture: ComponentFixture<TradeAlerts>;
  let http: HttpTestingController;
  let canceled: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService()],
    });
    TestBed.inject(RegistryService).getRegistryObj = () => ({
      urlBaseSecure: 'https://api.example.test',
      cancelTradePeriod: 5,
    });
    http = TestBed.inject(HttpTestingController);
    canceled = [];
    // The ids arrive as text: the trade goes in as the number 901 and is announced as "901".
    TestBed.inject(EventBus).on('tradeCanceled', (id) => canceled.push(id));
    fixture = TestBed.createComponent(TradeAlerts);
    TestBed.inject(TradeMessages).initMsg(
      { details: { tradeID: 901, allowTimedCancel: true } },
      true,
    );
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails a test that leaves a request nobody expected, such as a cancel sent when the countdown
    // merely runs out.
    http.verify();
    // Tears the component down while the fake clock is still installed; the real timers come back
    // last.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Collapses the template's whitespace so that title, button and seconds compare as one line.
  const texts = () =>
    [...fixture.nativeElement.querySelectorAll('.trade-alert')].map((el: HTMLElement) =>
      el.textContent!.replace(/\s+/g, ' ').trim(),
    );
  const button = () =>
    fixture.nativeElement.querySelector('button.cancel-trade') as HTMLButtonElement;

  it('shows the Cancel button counting down, then closes', async () => {
    expect(texts()).toEqual(['Trade success Cancel 5']);
    // The async form also lets promise callbacks run between timers. Two seconds take the count
    // from 5 to 3, and the three seconds below take it to 0, where the alert closes.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(texts()).toEqual(['Trade success Cancel 3']);
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    expect(texts()).toEqual([]);
  });

  it('adds "Cancelled successfully" and announces the cancel, leaving the first alert disabled', async () => {
    button().click();
    http.expectOne(CANCEL_URL).flush({ success: true });
    // Advancing by zero leaves the countdown at 5 but lets the promises behind the answer settle
    // before the DOM is read.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(texts()).toEqual(['Trade success Cancel 5', 'Cancelled successfully']);
    expect(button().disabled).toBe(true);
    expect(canceled).toEqual(['901']);
  });

  // Usable text from the server is shown with its tags absent from the visible text, while a
  // missing, empty or non-text body gives the standard sentence.
  it.each([
    [
      'with the server message',
      {
        success: false,
        message: { body: 'Too late to <b>cancel</b><img src=x onerror="alert(1)">' },
      },
      'Too late to cancel',
    ],
    ['without a message', { success: false }, 'The trade could not be cancelled.'],
    [
      'with an empty message',
      { success: false, message: { body: '' } },
      'The trade could not be cancelled.',
    ],
    [
      'with a message body that is not text',
      { success: false, message: { body: { text: 'odd' } } },
      'The trade could not be cancelled.',
    ],
  ])('shows a refused cancel %s as a danger alert', async (_case, answer, expected) => {
    button().click();
    http.expectOne(CANCEL_URL).flush(answer);
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const alerts = fixture.nativeElement.querySelectorAll('.trade-alert');
    expect(texts()[1]).toBe(expected);
    expect(alerts[1].classList).toContain('alert-danger');
    expect(alerts[1].querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    // A refused cancel must not be announced, since listeners to `tradeCanceled` would take the
    // trade for cancelled.
    expect(canceled).toEqual([]);
  });

  it('reports a network failure of the cancel', async () => {
    button().click();
    http.expectOne(CANCEL_URL).flush(null, { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(texts()[1]).toBe(
      'Network connection error, please refresh the page and check your trade.',
    );
    // After a failed request the cancel may or may not have taken effect, so the button stays
    // disabled.
    expect(button().disabled).toBe(true);
  });

  it('shows no Cancel button when the trade does not allow one', () => {
    TestBed.inject(TradeMessages).initMsg(
      { details: { tradeID: 902, allowTimedCancel: false } },
      true,
    );
    fixture.detectChanges();
    // The one button belongs to trade 901 from the set-up, so a count of 1 shows that trade 902
    // brought none.
    expect(fixture.nativeElement.querySelectorAll('button.cancel-trade')).toHaveLength(1);
    expect(texts()[1]).toBe('Trade success');
  });
});
