/*
 * Checks the logo address: only a leading "http:" turns into "https:", one further in stays, and
 * an empty file name gives logo.png.
 */
import { logoUrl } from './url-service';

describe('logoUrl', () => {
  it.each([
    [{ url: 'http://acme.test', alias: 'acme' }, 'https://acme.test/partners/acme/images/logo.png'],
    [{ url: 'https://acme.test', alias: 'acme', brandLogoUrl: 'brand.svg' }, 'https://acme.test/partners/acme/images/brand.svg'],
    [{ url: 'https://http:x.test', alias: 'a', brandLogoUrl: '' }, 'https://http:x.test/partners/a/images/logo.png'],
  ])('the logo of %j is %s', (registry, address) => {
    expect(logoUrl(registry)).toBe(address);
  });
});
