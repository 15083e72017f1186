/*
 * Checks two pure functions that turn a filter form and a page into the body of a report request.
 * Each table row gives a form, a page and the exact result, so an extra or missing key fails the
 * test. The trading history also returns a download query, compared as text and therefore in its
 * order.
 */
import { expiryPricesRequest } from './expiry-prices-request';
import { tradeHistoryRequest } from './trade-history-request';

describe('tradeHistoryRequest', () => {
  it.each([
    [
      'an asset, a day and a page',
      { page: 1, asset: '21', date: '2018-03-05' },
      3,
      { page: 3, year: 2018, month: 3, day: 5, asset: '21' },
      '?asset=21&day=5&month=3&year=2018&page=3',
    ],
    ['no filter and a page', { page: 1, asset: '', date: '' }, 1, { page: 1, year: '', month: '', day: '', asset: '' }, '?page=1'],
    ['a day only', { page: 2, asset: '', date: '2026-12-31' }, 2, { page: 2, year: 2026, month: 12, day: 31, asset: '' }, '?day=31&month=12&year=2026&page=2'],
    ['no page given', { page: 4, asset: '3', date: '' }, undefined, { page: 4, year: '', month: '', day: '', asset: '3' }, '?asset=3'],
  ])('builds the request and the download query for %s', (_name, form, page, request, query) => {
    // Without a page the two results differ: the request falls back to the form's page 4, while
    // the query leaves the page out.
    expect(tradeHistoryRequest(form, page)).toEqual({ request, downloadParams: query });
  });
});

describe('expiryPricesRequest', () => {
  // Month 11 is December, since `Date` counts months from 0. Passing the day in keeps the default
  // date independent of the clock.
  const today = new Date(2026, 11, 24, 15, 0);

  it.each([
    ['nothing chosen: today', { page: 1 }, 1, { page: 1, date: '2026-12-24' }],
    ['a day, a time, a type and an asset', { page: 1, date: '2026-12-01', time: '09:45', type: '2', instrumentID: '11' }, 2, { page: 2, date: '2026-12-01', time: '09:45:00', type: '2', instrumentID: '11' }],
    ['a time with seconds', { page: 1, time: '23:15:30' }, 1, { page: 1, date: '2026-12-24', time: '23:15:30' }],
    ['a cleared time and type', { page: 3, time: '', type: '' }, 3, { page: 3, date: '2026-12-24' }],
  ])('sends %s', (_name, form, page, request) => {
    expect(expiryPricesRequest(form, page, today)).toEqual(request);
  });
});
