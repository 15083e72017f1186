/*
 * Runs the service with a real TranslateService whose only entry is set in the test, and with a
 * fixed clock for the years.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DateService } from './date-service';

describe('DateService', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));
  afterEach(() => vi.useRealTimers());

  it('lists twelve translated months with two-digit values', () => {
    const translate = TestBed.inject(TranslateService);
    // Only March has a translation, so January and December show that a missing entry falls back
    // to its English key.
    translate.setTranslation('de', { March: 'März' });
    translate.use('de');
    const months = TestBed.inject(DateService).getMonthList();
    expect(months).toHaveLength(12);
    expect(months[0]).toEqual({ name: 'January', value: '01' });
    expect(months[2]).toEqual({ name: 'März', value: '03' });
    expect(months[11]).toEqual({ name: 'December', value: '12' });
  });

  it('lists the years from this one down to 2012', () => {
    vi.useFakeTimers();
    // Month 5 is June, far enough from New Year that no time zone changes the year.
    vi.setSystemTime(new Date(2015, 5, 1));
    expect(TestBed.inject(DateService).getYearList()).toEqual([2015, 2014, 2013, 2012]);
  });
});
