/*
 * Sends requests through a real HttpClient with the interceptor installed and looks at what
 * reaches the testing backend. No answer is ever flushed, because only the outgoing address, body,
 * headers and credentials matter here. The cases follow the flag through its possible places: the
 * query, a record body, or nowhere.
 */
import { HttpClient, HttpParams, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FORM_CONTENT_TYPE, requestInterceptor } from './request-interceptor';

describe('requestInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([requestInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not pick up with sent().
  afterEach(() => backend.verify());

  // Matching also takes the requests off the backend's queue, so a second call in the same test
  // sees just the request sent since. With nothing pending, the destructured value is undefined
  // and reading from it throws.
  const sent = () => {
    const [request] = backend.match(() => true);
    return request.request;
  };

  // Each case holds a function rather than an observable, because http does not exist until
  // beforeEach has run, after the table is built.
  it.each([
    ['query parameters get the flag', () => http.get('/ajax/instrument/sentiment/', { params: { instrumentID: 5 } }), '/ajax/instrument/sentiment/?instrumentID=5&vox=true'],
    ['a request without parameters or body gets it as its query', () => http.post('/ajax/user/ping?json', null), '/ajax/user/ping?json&vox=true'],
    ['an address that already has a query gets it after that query', () => http.get('https://b.test/ajax/x?bonuses=1'), 'https://b.test/ajax/x?bonuses=1&vox=true'],
    ['a text body gets no flag, nor does the query', () => http.post('/ajax/user/change-currency', 'currency=eur'), '/ajax/user/change-currency'],
    ['calls under /payments/ never get it', () => http.get('/payments/index/get-registry'), '/payments/index/get-registry'],
    ['other addresses never get it', () => http.get('/translations/en.json'), '/translations/en.json'],
  ])('vox placement: %s', (_case, send, url) => {
    // HttpClient observables are cold: without the subscription nothing would reach the backend.
    send().subscribe();
    expect(sent().urlWithParams).toBe(url);
  });

  it('adds the flag after the members of a record body, form-encodes it, and leaves the record alone', () => {
    const trade: Record<string, unknown> = { instrumentID: 7, direction: 1 };
    http.post('/ajax/user/trade', trade).subscribe();
    const request = sent();
    expect(request.body).toBe('instrumentID=7&direction=1&vox=true');
    expect(request.urlWithParams).toBe('/ajax/user/trade');
    expect(request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    // The interceptor works on a copy, so the caller's object must not have gained the flag.
    expect(trade).toEqual({ instrumentID: 7, direction: 1 });
    // the same record sent again carries the flag once, still last
    http.post('/ajax/user/trade', trade).subscribe();
    expect(sent().body).toBe('instrumentID=7&direction=1&vox=true');
    // A flag the caller put first is taken out and appended again, so it moves behind stake and
    // appears once.
    http.post('/ajax/user/trade', { vox: true, stake: 5 }).subscribe();
    expect(sent().body).toBe('stake=5&vox=true');
  });

  it('leaves a form-data body alone and never sets the form content type on it', () => {
    const form = new FormData();
    form.append('comment', 'x');
    http.post('/ajax/user/upload-file', form).subscribe();
    const request = sent();
    // Checks identity, not just equal content: the same FormData object has to pass through.
    expect(request.body).toBe(form);
    // The browser writes the multipart type itself, including the boundary; a preset form type
    // would make the body unreadable to the server.
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(request.urlWithParams).toBe('/ajax/user/upload-file');
  });

  // The path decides, not the host: a catalogue on another host goes without credentials, while an
  // ajax call to another host carries them.
  it.each([
    ['/translations/zh_CN.json', false],
    ['https://partner.test/translations/en.json', false],
    ['https://other-host.test/ajax/index/get-registry', true],
    ['/payments/index/get-registry', true],
  ])('sends %s with credentials %s', (url, credentials) => {
    http.get(url).subscribe();
    expect(sent().withCredentials).toBe(credentials);
  });

  it('writes query parameters in the standard encoding', () => {
    // Angular's default codec would leave the @ : / ; and = of this value unescaped, so the
    // expected address proves that the custom codec is in use.
    http.get('/ajax/x', { params: new HttpParams().set('q', 'a@b:c/d;e=f g') }).subscribe();
    expect(sent().urlWithParams).toBe('/ajax/x?q=a%40b%3Ac%2Fd%3Be%3Df%20g&vox=true');
  });
});
