/*
 * Pins down small functions that decide how the page frame behaves, using tables of inputs and
 * results. They are called directly with plain values, without TestBed or a browser page, so a row
 * states the complete input of a decision.
 */
import { chosenTabFor, hideHeader } from './frame-switches';
import { linkTarget } from './link-target';
import { languageAddress, proAddress } from './pro-address';
import { timezoneOffset } from './timezone-offset';

describe('frame rules', () => {
  it.each([
    ['UTC+3', -180, 180],
    ['UTC−5', 300, -300],
    ['UTC+5:45', -345, 345],
    ['UTC', 0, 0],
  ])('writes the offset at %s east positive', (_zone, deviceOffset, cookie) => {
    // getTimezoneOffset counts minutes with west positive, so UTC+3 reports -180 and the result is
    // 180. Object.is tells 0 from -0, so merely negating the offset would fail the UTC row.
    expect(Object.is(timezoneOffset({ getTimezoneOffset: () => deviceOffset }), cookie)).toBe(true);
  });

  // A defined switch wins in both directions; the registry decides when the switch is undefined.
  it.each([
    [false, { hideHeader: true }, false],
    [true, { hideHeader: false }, true],
    [undefined, { hideHeader: true }, true],
    [undefined, {}, false],
  ])('hides the header for the embedding switch %s over the registry %j: %s', (embedded, registry, hidden) => {
    expect(hideHeader(embedded, registry)).toBe(hidden);
  });

  // Sign-up falls back to login when registration is hidden or has its own page. With no state tab
  // the result stays undefined.
  it.each([
    ['signup', {}, undefined, 'signup'],
    ['login', {}, undefined, 'login'],
    ['signup', { hideRegistration: true }, undefined, 'login'],
    ['signup', {}, 'https://partner.test/join', 'login'],
    [undefined, {}, undefined, undefined],
  ])('opens the state tab %s with the registry %j and register page %s on %s', (stateTab, registry, customRegisterUrl, tab) => {
    expect(chosenTabFor(stateTab, registry, customRegisterUrl)).toBe(tab);
  });

  it.each([
    ['/', 'EUR', '/?pro=1&currency=EUR'],
    ['/de/', 'EUR', '/de/?pro=1&currency=EUR'],
    ['/de/', 'A&B', '/de/?pro=1&currency=A%26B'],
    ['/fr', undefined, '/fr?pro=1'],
  ])('builds the page address on %s for currency %s: %s', (path, currency, address) => {
    expect(proAddress(path, currency)).toBe(address);
  });

  it('keeps a language address on this site', () => {
    expect(languageAddress('zh-cn')).toBe('/zh-cn?pro=1');
    // Encoding the slash matters: an address beginning with two slashes would lead to another
    // host.
    expect(languageAddress('/evil.test')).toBe('/%2Fevil.test?pro=1');
  });

  // Hiding wins over a usable address. A missing or empty address leads to the built-in state, and
  // the javascript: and data: rows give no target instead of falling back to it.
  it.each([
    [undefined, false, { state: 'platform.banking.deposit' }],
    ['', false, { state: 'platform.banking.deposit' }],
    ['https://pay.test', false, { outside: 'https://pay.test', state: '' }],
    ['https://pay.test', true, null],
    [undefined, true, null],
    ['javascript:alert(1)', false, null],
    ['data:text/html,x', false, null],
  ])('leads an entry with the address %j (hidden: %s) to %j', (address, hidden, target) => {
    expect(linkTarget(address, 'platform.banking.deposit', hidden)).toEqual(target);
  });
});
