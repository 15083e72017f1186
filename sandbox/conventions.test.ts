/*
 * Pins down which request shapes checkConventions reports and which form bodies formEncodingFault
 * refuses. Requests are plain RequestFacts records, built by the get and post helpers or written
 * out, so no server runs. The rule tables expect an exact list of rule names, which shows both
 * that a rule fires and that no other fires with it; messages are matched by a fragment, leaving
 * the rest of the wording free.
 */
import { describe, expect, it } from 'vitest';
import { checkConventions, FORM_CONTENT_TYPE, formEncodingFault, type RequestFacts } from './conventions.ts';

const get = (path: string, query?: string): RequestFacts => ({ method: 'GET', path, query, hasBody: false });
/**
 * An empty formBody makes hasBody false, which is how a body-less POST is described; the form
 * content type is still set unless another is passed.
 */
const post = (path: string, formBody: string, query?: string, contentType = FORM_CONTENT_TYPE): RequestFacts => ({
  method: 'POST',
  path,
  query,
  contentType,
  formBody,
  hasBody: formBody !== '',
});
const rules = (facts: RequestFacts) => checkConventions(facts).map((fault) => fault.rule);

const MD5_SECRET = '5ebe2294ecd0e0f08eab7690d2a6ee69';

describe('form-encoding grammar', () => {
  it.each([
    ['the example of nested names', 'a%5B0%5D=1&a%5B1%5D%5Bb%5D=x%20y&d=true'],
    ['every unreserved character raw', "n=AZaz09-_.!~*'()"],
    ['an empty value', 'a=&vox=true'],
    ['multi-byte UTF-8 escapes', 'name=%C5%81%C3%B3d%C5%BA'],
    ['an empty body', ''],
  ])('accepts %s', (_case, body) => {
    // undefined means no fault. The raw characters in the second row are those encodeURIComponent
    // leaves alone, and an empty body has no pairs to fault.
    expect(formEncodingFault(body)).toBeUndefined();
  });

  it.each([
    ['lower-case hex', 'a=x%2fy', 'upper-case'],
    ['"+" for a space', 'a=x+y', '"+"'],
    ['raw brackets in a name', 'a[0]=1', 'must be percent-encoded'],
    ['a raw space', 'a=x y', 'must be percent-encoded'],
    ['a raw "@"', 'email=a@b.c', 'must be percent-encoded'],
    ['a broken escape', 'a=100%', 'starts no escape'],
    ['escapes that are not UTF-8', 'a=%FF', 'not UTF-8'],
    ['a pair without "="', 'a=1&json', 'no "="'],
    ['an empty pair', 'a=1&&b=2', 'pair 2 is empty'],
    ['a trailing "&"', 'a=1&', 'pair 2 is empty'],
    ['a pair without a name', '=1', 'no name'],
  ])('refuses %s', (_case, body, fragment) => {
    // Pairs are counted from 1 in the message: a=1&&b=2 splits into a=1, an empty pair and b=2,
    // hence pair 2.
    expect(formEncodingFault(body)).toContain(fragment);
  });
});

// The flag goes last in the query when there is no form body or the query has parameters of its
// own, and last in the body otherwise. So page=1&vox=true in the query is right beside a form
// body, but vox=true alone there is not. The display-currency change, the trading-history
// download, the /payments/ calls and the catalogue go without it.
describe('vox placement', () => {
  it.each([
    ['a GET without parameters', get('/ajax/user/ping', 'vox=true')],
    ['the registry request under a language segment', get('/en/ajax/index/get-registry', 'vox=true')],
    ['a GET with parameters', get('/ajax/instrument/sentiment/', 'instrumentID=1&vox=true')],
    ['the address\'s own query followed by the flag', get('/ajax/user/ping', 'json&vox=true')],
    ['a form body ending with the flag', post('/ajax/user/star', 'instrumentID=1&vox=true')],
    ['a body-less POST with the flag in the query', post('/ajax/user/ping', '', 'vox=true')],
    ['a form body while the request has query parameters', post('/ajax/user/trades', 'page=1', 'page=1&vox=true')],
    ['the display-currency change without the flag', post('/ajax/index/set-view-currency', 'currency=EUR')],
    ['the trading-history download without the flag', get('/ajax/user/download-trades', 'year=2024&month=1')],
    ['a payments call without the flag', post('/payments/withdrawals/process', 'amount=10')],
    ['the catalogue request without the flag', get('/translations/en.json')],
  ])('accepts %s', (_case, facts) => {
    expect(checkConventions(facts)).toEqual([]);
  });

  it.each([
    ['missing from a GET', get('/ajax/user/ping'), 'missing'],
    ['missing from a form body', post('/ajax/user/star', 'instrumentID=1'), 'missing'],
    ['not last in the body', post('/ajax/user/star', 'vox=true&instrumentID=1'), 'last pair'],
    ['sent twice', post('/ajax/user/star', 'instrumentID=1&vox=true', 'vox=true'), '2 times'],
    ['with another value', get('/ajax/user/ping', 'vox=1'), 'exactly "true"'],
    ['in the query while the body is a form record', post('/ajax/user/star', 'instrumentID=1', 'vox=true'), 'last in the body'],
    ['on the display-currency change', post('/ajax/index/set-view-currency', 'currency=EUR&vox=true'), 'carries no vox'],
    ['under /payments/', get('/payments/index/get-registry', 'vox=true'), '/payments/'],
    ['on the catalogue request', get('/translations/en.json', 'vox=true'), 'catalogue'],
  ])('refuses the flag %s', (_case, facts, fragment) => {
    const faults = checkConventions(facts);
    // Exactly one vox fault: a misplaced flag is not also reported as missing.
    expect(faults.map((fault) => fault.rule)).toEqual(['vox']);
    expect(faults[0].detail).toContain(fragment);
  });
});

describe('content type, passwords and source labels', () => {
  it.each([
    ['application/x-www-form-urlencoded;charset=utf-8', []],
    ['application/x-www-form-urlencoded;charset=UTF-8', []],
    ['Application/X-WWW-Form-Urlencoded; Charset="UTF-8"', []],
    ['application/x-www-form-urlencoded', ['content-type']],
    ['application/x-www-form-urlencoded;charset=iso-8859-1', ['content-type']],
    ['application/x-www-form-urlencoded;charset=utf-8;charset=latin1', ['content-type']],
    ['text/plain;charset=utf-8', ['content-type']],
  ])('judges the form content type "%s" without regard to case', (contentType, expected) => {
    // Names and values compare without regard to case and quotes are allowed, but charset is
    // required, and a second charset makes the type wrong even after a correct first one.
    expect(rules(post('/ajax/user/star', 'instrumentID=1&vox=true', undefined, contentType))).toEqual(expected);
  });

  it('refuses a POST in another content type or without one', () => {
    expect(rules({ method: 'POST', path: '/ajax/user/star', query: 'vox=true', contentType: 'application/json', hasBody: true })).toEqual([
      'content-type',
    ]);
    expect(rules({ method: 'POST', path: '/ajax/user/ping', query: 'vox=true', hasBody: false })).toEqual(['content-type']);
  });

  it('lets an upload go as multipart form data', () => {
    const upload: RequestFacts = {
      method: 'POST',
      path: '/ajax/user/upload-file',
      contentType: 'multipart/form-data; boundary=----x',
      hasBody: true,
    };
    // No flag is given and none is reported: formBody is not set for a multipart request, and the
    // upload route checks vox as a part itself.
    expect(checkConventions(upload)).toEqual([]);
  });

  it.each([
    ['a sign-in with an MD5 password', `email=a%40b.c&password=${MD5_SECRET}&vox=true`, []],
    ['a sign-in with the plain password', 'email=a%40b.c&password=secret&vox=true', ['password']],
    ['an upper-case digest', `email=a%40b.c&password=${MD5_SECRET.toUpperCase()}&vox=true`, ['password']],
    ['an empty password', 'email=a%40b.c&password=&vox=true', ['password']],
    ['a password change with a plain old password', `oldPassword=old&newPassword=${MD5_SECRET}&vox=true`, ['password']],
  ])('checks %s', (_case, body, expected) => {
    // All rows use the sign-in path, also the password change, so the field names decide what is
    // checked. An empty password is no digest and is refused too.
    expect(rules(post('/ajax/index/sign-in', body))).toEqual(expected);
  });

  it.each([
    ['a trade from the wide screen', '/ajax/user/trade', 'stake=10&source=VOX%20Platform&vox=true', []],
    ['a trade without its label', '/ajax/user/trade', 'stake=10&vox=true', ['source']],
    ['a trade with the deposit label of the phone shell', '/ajax/user/trade', 'source=Mobile%20-%20VOX%20Native&vox=true', ['source']],
    ['a deposit from the phone shell', '/payments/index/process/gateway/3', 'amount=10&source=Mobile%20-%20VOX%20Native', []],
    ['a deposit without its label', '/payments/index/process/gateway/3', 'amount=10', ['source']],
  ])('checks the source label of %s', (_case, path, body, expected) => {
    // The accepted label depends on the path: Mobile - VOX Native passes for a deposit and fails
    // for a trade.
    expect(rules(post(path, body))).toEqual(expected);
  });

  it.each([
    ['a same-origin catalogue request with cookies', { crossOrigin: false, hasCookies: true }, []],
    ['a catalogue request from another origin without cookies', { crossOrigin: true, hasCookies: false }, []],
    ['a catalogue request from another origin with cookies', { crossOrigin: true, hasCookies: true }, ['credentials']],
    ['a call from another origin with cookies', { path: '/ajax/user/ping', query: 'vox=true', crossOrigin: true, hasCookies: true }, []],
  ])('checks the credentials of %s', (_case, facts, expected) => {
    // Facts are spread last and may replace the path: the final row is a user call, where cookies
    // from another origin are allowed.
    expect(rules({ ...get('/translations/en.json'), ...facts })).toEqual(expected);
  });

  it('counts any preflight as a violation', () => {
    expect(rules({ method: 'OPTIONS', path: '/anything', hasBody: false })).toEqual(['preflight']);
  });

  it('leaves requests outside the checked paths alone', () => {
    // The raw space, the JSON type and the absent flag could each be a fault under /ajax/, yet
    // none is reported here.
    expect(checkConventions(post('/__sandbox/scenario', 'a b', undefined, 'application/json'))).toEqual([]);
  });
});
