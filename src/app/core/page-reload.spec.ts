/*
 * Runs the reload service on a plain object provided as the document. Its history and location
 * calls append to one list, so the tests check the order of the calls and not just that they
 * happened.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageReload } from './page-reload';

describe('PageReload.reloadWithoutHash', () => {
  it('drops the fragment, keeping path and query, before it reloads', () => {
    const steps: string[] = [];
    const document = {
      location: { pathname: '/de/', search: '?pro=1', reload: () => steps.push('reload') },
      defaultView: { history: { replaceState: (_state: unknown, _title: string, url: string) => steps.push(`replace ${url}`) } },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    TestBed.inject(PageReload).reloadWithoutHash();
    expect(steps).toEqual(['replace /de/?pro=1', 'reload']);
  });
});

describe('PageReload.after', () => {
  it('reloads once the time has passed, whoever asked for it is gone by then', () => {
    // Must come before the calls to after(), or their timeouts would be set on the real clock and
    // advancing the time would not fire them.
    vi.useFakeTimers();
    const steps: string[] = [];
    const document = {
      location: { pathname: '/', search: '', reload: () => steps.push('reload') },
      defaultView: { history: { replaceState: (_state: unknown, _title: string, url: string) => steps.push(`replace ${url}`) } },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    const reload = TestBed.inject(PageReload);
    reload.after(100);
    reload.after(5000, true);
    // At 99 ms nothing may have fired; one more reaches the first timer's 100, and a further 4900
    // reaches the second's 5000, which also drops the fragment.
    vi.advanceTimersByTime(99);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['reload']);
    vi.advanceTimersByTime(4900);
    expect(steps).toEqual(['reload', 'replace /', 'reload']);
    vi.useRealTimers();
  });
});
