import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CatalogueLoader } from './catalogue-loader';
import { requestInterceptor } from '../core/http/request-interceptor';

describe('CatalogueLoader', () => {
  afterEach(() => delete (window as { __apiHost?: string }).__apiHost);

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
});
