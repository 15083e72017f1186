/*
 * Checks the catalogue loader against a fake HTTP backend: the address it asks for, the unwrapping
 * of the file, and the fallback to English for unusable translations. Most tests go through
 * `load`, which subscribes and hands back the pending request for the test to answer. One test
 * runs the real translate service on top, and the last group replaces `fetch` to cover a catalogue
 * that was requested before the loader existed.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { CatalogueLoader } from './catalogue-loader';
import { requestInterceptor } from '../core/http/request-interceptor';
import { clearEarlyRequests, sendEarlyRequest } from '../core/http/early-request';

describe('CatalogueLoader', () => {
  // The host lives on `window`, which outlasts a test, so it would change the address in the tests
  // that follow.
  afterEach(() => delete (window as { __apiHost?: string }).__apiHost);

  // `match` accepts finding no request, where `expectOne` would throw. That leaves `request`
  // undefined when the loader uses an early answer, which a later test relies on.
  function load(code: string) {
    TestBed.configureTestingModule({
      providers: [CatalogueLoader, provideHttpClient(withInterceptors([requestInterceptor])), provideHttpClientTesting()],
    });
    const texts: unknown[] = [];
    TestBed.inject(CatalogueLoader).getTranslation(code).subscribe((value) => texts.push(value));
    const [request] = TestBed.inject(HttpTestingController).match(() => true);
    return { request, texts };
  }

  it.each([
    [undefined, './translations/zh_CN.json'],
    ['https://platform.test', 'https://platform.test/translations/zh_CN.json'],
  ])('asks for the catalogue without credentials (api host %s)', (apiHost, url) => {
    // Must be set before `load`, because the address is built inside `getTranslation`.
    if (apiHost) (window as { __apiHost?: string }).__apiHost = apiHost;
    const { request } = load('zh_CN');
    expect(request.request.url).toBe(url);
    expect(request.request.withCredentials).toBe(false);
  });

  it('unwraps the texts from the member named by the code', () => {
    const { request, texts } = load('de');
    request.flush({ de: { Close: 'Schließen' } });
    expect(texts).toEqual([{ Close: 'Schließen' }]);
  });

  // Spaces inside a placeholder are ignored, so `{{ id }}` matches `{{id}}`, and tags are compared
  // by name alone, so a different href is accepted. "Jetzt zahlen" has lost its b tags and "Läuft
  // bald ab" its time, so both give way to their keys, as do the record and the number.
  it('shows the English text for a value that is not a text or loses a placeholder or tag', () => {
    const { request, texts } = load('de');
    request.flush({
      de: {
        Close: 'Schließen',
        'Trade #{{id}} closed': 'Trade #{{ id }} geschlossen',
        'Expires in {{time}}': 'Läuft bald ab',
        'Pay <b>now</b>': 'Jetzt zahlen',
        'Read <a href="/terms">terms</a>': 'Lesen Sie die <a href="/agb">AGB</a>',
        Open: { nested: 'Offen' },
        Low: 7,
      },
    });
    expect(texts).toEqual([
      {
        Close: 'Schließen',
        'Trade #{{id}} closed': 'Trade #{{ id }} geschlossen',
        'Expires in {{time}}': 'Expires in {{time}}',
        'Pay <b>now</b>': 'Pay <b>now</b>',
        'Read <a href="/terms">terms</a>': 'Lesen Sie die <a href="/agb">AGB</a>',
        Open: 'Open',
        Low: 'Low',
      },
    ]);
  });

  // An empty record is enough for this: the translate service returns the key itself when it finds
  // no entry, and the keys are the English sentences.
  it('shows every text in English when the file lacks the member of its code', () => {
    const { request, texts } = load('fr');
    request.flush({ de: { Close: 'Schließen' } });
    expect(texts).toEqual([{}]);
  });

  it('lets the page show a broken translation as its English sentence, placeholders filled', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Starts the load; the flush below answers it synchronously, so `instant` can be checked
    // straight away.
    translate.use('de').subscribe();
    TestBed.inject(HttpTestingController)
      .expectOne('./translations/de.json')
      .flush({ de: { 'Min. {{amount}}': 'Mindestens', 'Max. {{amount}}': 'Höchstens {{amount}}', 'Inv. total': { x: 'y' } } });
    // The loader replaced "Mindestens" with the key, whose placeholder is then filled:
    // `{{amount}}` becomes $5.
    expect(translate.instant('Min. {{amount}}', { amount: '$5' })).toBe('Min. $5');
    expect(translate.instant('Max. {{amount}}', { amount: '$9' })).toBe('Höchstens $9');
    expect(translate.instant('Inv. total')).toBe('Inv. total');
  });

  describe('with the catalogue the page\'s first script asked for', () => {
    afterEach(() => {
      // A request left over here could be taken by the next test in place of its own.
      clearEarlyRequests();
      vi.unstubAllGlobals();
    });

    // The order matters: `fetch` is replaced before the early request is sent, and that request
    // exists before the loader looks for it. `settled` waits one timer turn, which lets the
    // promise steps that read the reply finish.
    function loadEarly(reply: Response) {
      vi.stubGlobal('fetch', () => Promise.resolve(reply));
      void sendEarlyRequest('./translations/de.json', './translations/de.json', 'same-origin');
      const { request, texts } = load('de');
      return { request, texts, settled: new Promise((resolve) => setTimeout(resolve)) };
    }

    it('takes its answer, unwrapped and checked, and asks for nothing', async () => {
      const early = loadEarly(new Response(JSON.stringify({ de: { Close: 'Schließen', Low: 7 } })));
      await early.settled;
      expect(early.request).toBeUndefined();
      expect(early.texts).toEqual([{ Close: 'Schließen', Low: 'Low' }]);
    });

    it('fails as the JSON client would when the file is not there', async () => {
      vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
      void sendEarlyRequest('./translations/de.json', './translations/de.json', 'same-origin');
      TestBed.configureTestingModule({ providers: [CatalogueLoader, provideHttpClient(), provideHttpClientTesting()] });
      // The error callback resolves the promise, so the failure can be examined as a value. If the
      // loader emitted texts instead, the promise would stay pending and the test would time out.
      const failure = await new Promise((resolve) => TestBed.inject(CatalogueLoader).getTranslation('de').subscribe({ error: resolve }));
      expect(failure).toMatchObject({ status: 404 });
    });
  });
});
