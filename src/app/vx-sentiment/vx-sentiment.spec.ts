/*
 * Drives the sentiment widget with fake timers and a test HTTP backend, from the trigger to the
 * drawn shares. A refresh starts from a chartHistoryChanged event, the minute timer, or the first
 * render when historyShown is set. Tests then take the pending request with requests or answer it
 * with answer, which also waits for the widget's promises and redraws. The backend is verified
 * after each test, so a request that no test code picked up fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { VxSentiment } from './vx-sentiment';

/**
 * The base from the registry below plus the service's path; the instrument ID travels as a query
 * parameter and is checked separately.
 */
const URL = 'https://b.test/ajax/instrument/sentiment/';

describe('VxSentiment', () => {
  let backend: HttpTestingController;
  let fixture: ComponentFixture<VxSentiment>;

  beforeEach(() => {
    // Has to precede the component's creation, because its constructor starts the interval and a
    // real one could not be advanced by hand.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ urlBaseSecure: 'https://b.test' }) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    backend.verify();
  });

  // Both inputs are set before the first change detection, so the widget's first render already
  // has them. Creating it sends no request by itself.
  const create = (mode: string | undefined, instrumentId: string | null = '5') => {
    fixture = TestBed.createComponent(VxSentiment);
    fixture.componentRef.setInput('mode', mode);
    fixture.componentRef.setInput('instrumentId', instrumentId);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Matching removes the requests from the backend's open list, so a second call returns just
  // those made since. The url compared here leaves out the query string.
  const requests = () => backend.match((request) => request.url === URL);
  // Takes the first open request and checks which instrument it asks for. It suits a moment with
  // one request pending: others matched along with it would go unanswered.
  const answer = async (body: object, id = '5') => {
    const [request] = requests();
    expect(request.request.params.get('instrumentID')).toBe(id);
    request.flush(body);
    // Advancing by zero lets the promises between the HTTP answer and the shares signal settle;
    // without it the redraw below would still show the old shares.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());

  // The split bar needs exactly 'linear'; an empty or absent mode falls back to the gauge.
  it.each([['radial'], [''], [undefined]])('mode %j: the gauge with 30 above LOW and 70 above HIGH', async (mode) => {
    const root = create(mode);
    TestBed.inject(EventBus).emit('chartHistoryChanged', [], 5);
    await answer({ success: true, sentiment: { up: 70, down: 30 } });
    expect(root.querySelector('.sentiment-linear')).toBeNull();
    expect(texts(root, '.sentiment-title')).toEqual(['Trader Sentiment']);
    expect(texts(root, '.sentiment-low span')).toEqual(['30%', 'LOW']);
    expect(texts(root, '.sentiment-high span')).toEqual(['70%', 'HIGH']);
    expect((root.querySelector('.sentiment-gauge') as HTMLElement).style.getPropertyValue('--sentiment-up')).toBe('70%');
    const container = root.querySelector('.sentiment-radial')!;
    expect([container.getAttribute('data-up'), container.getAttribute('data-down')]).toEqual(['70', '30']);
  });

  // The labels keep the true shares while the widths are limited to 17–83: up 95 and down 5 read
  // "5 %" and "95 %" but are drawn 17% and 83% wide. The fall segment comes first, so the labels
  // stand in the reverse order of the first two columns.
  it.each([
    [70, 30, ['30 %', '70 %'], ['30%', '70%']],
    [95, 5, ['5 %', '95 %'], ['17%', '83%']],
  ])('linear: up %i, down %i gives the fall then the rise segment', async (up, down, labels, widths) => {
    const root = create('linear');
    TestBed.inject(EventBus).emit('chartHistoryChanged', [], 5);
    await answer({ success: true, sentiment: { up, down } });
    const segments = [...root.querySelectorAll('.sentiment-bar > div')] as HTMLElement[];
    expect(segments.map((s) => s.className)).toEqual(['sentiment-fall', 'sentiment-rise']);
    expect(segments.map((s) => s.textContent!.trim())).toEqual(labels);
    expect(segments.map((s) => s.style.width)).toEqual(widths);
    expect(texts(root, '.sentiment-scale span')).toEqual(['Low', 'High']);
  });

  // 59,999 ms plus 1 reaches the first tick at exactly 60,000, and a further 60,000 ms brings the
  // second. After destruction neither three minutes nor another history event may send a request,
  // which covers both the cleared interval and the removed listener.
  it('fetches nothing when built nor before 60 s, then once a minute, and stops when destroyed', async () => {
    create('radial');
    await vi.advanceTimersByTimeAsync(59_999);
    expect(requests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await answer({ success: true, sentiment: { up: 55, down: 45 } });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests()).toHaveLength(1);
    backend.match(URL).forEach((request) => request.flush({}));
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(180_000);
    TestBed.inject(EventBus).emit('chartHistoryChanged', [], 5);
    expect(requests()).toHaveLength(0);
  });

  // The widget missed the event here, so historyShown makes up for it with a refresh after the
  // first render. Another 59 s stays short of the first timer tick, which shows that the early
  // request was a single one.
  it('built after a history was shown, asks once at once rather than a minute later', async () => {
    fixture = TestBed.createComponent(VxSentiment);
    fixture.componentRef.setInput('instrumentId', '5');
    fixture.componentRef.setInput('historyShown', true);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    await answer({ success: true, sentiment: { up: 61, down: 39 } });
    expect(fixture.nativeElement.querySelector('.vx-sentiment').getAttribute('data-up')).toBe('61');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(requests()).toHaveLength(0);
  });

  it('sends nothing before there is an instrument', async () => {
    create('radial', null);
    // The 5 in the event is not used as the instrument: refresh reads the instrumentId input,
    // finds null and returns. The timer tick below takes the same way out.
    TestBed.inject(EventBus).emit('chartHistoryChanged', [], 5);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests()).toHaveLength(0);
  });

  it('keeps the shown shares after an HTTP failure and drops an answer for the previous instrument', async () => {
    const root = create('radial');
    const bus = TestBed.inject(EventBus);
    bus.emit('chartHistoryChanged', [], 5);
    await answer({ success: true, sentiment: { up: 70, down: 30 } });
    // The service logs the failure, so the spy keeps the test output quiet and also proves that
    // the log happened.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.emit('chartHistoryChanged', [], 5);
    // The service turns the 500 into an undefined answer instead of rejecting, and the shares stay
    // at 70 and 30.
    requests()[0].flush('', { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(error).toHaveBeenCalled();
    expect(texts(root, '.sentiment-high .sentiment-value')).toEqual(['70%']);
    // a slow answer for 5 arrives after the chart moved on to 6
    bus.emit('chartHistoryChanged', [], 5);
    // Taking the request off the open list now keeps it unanswered and lets the later call to
    // answer find the one for instrument 6.
    const [slow] = requests();
    // The new input is visible to refresh at once, so the next event asks for 6 even though it
    // still carries 5.
    fixture.componentRef.setInput('instrumentId', '6');
    bus.emit('chartHistoryChanged', [], 5);
    await answer({ success: true, sentiment: { up: 20, down: 80 } }, '6');
    // The ID kept from the request, 5, no longer matches the current 6, so the late 90 is dropped
    // and 20 stays. Without that comparison, the answer that arrived last would win.
    slow.flush({ success: true, sentiment: { up: 90, down: 10 } });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(texts(root, '.sentiment-high .sentiment-value')).toEqual(['20%']);
  });
});
