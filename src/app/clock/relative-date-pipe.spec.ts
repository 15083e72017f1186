/*
 * Renders the relativeDate pipe in an OnPush host whose bound value never changes, so a new label
 * can only come from the pipe's own reaction to time. One fixture is carried across two midnights,
 * with a change detection pass after each jump.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import 'dayjs/locale/de';
import { dayjs } from './dayjs';
import { RelativeDatePipe } from './relative-date-pipe';

// device-local times: the label follows the device's day
const BEFORE_MIDNIGHT = new Date(2024, 2, 4, 23, 59, 59).getTime();
/**
 * Months count from zero, so this is 5 March, ten hours after the midnight that the test crosses
 * first.
 */
const EXPIRY = new Date(2024, 2, 5, 10, 0).getTime();

@Component({
  imports: [RelativeDatePipe],
  template: `<span>{{ expiry | relativeDate: 'MMM-DD' }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ExpiryDay {
  readonly expiry = EXPIRY;
}

describe('relativeDate on an OnPush screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(BEFORE_MIDNIGHT);
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });
  afterEach(() => {
    dayjs.locale('en');
    vi.useRealTimers();
  });

  it('turns over at the device midnight and follows the date locale, with an unchanged value', async () => {
    const fixture = TestBed.createComponent(ExpiryDay);
    const text = () => fixture.nativeElement.textContent.trim();
    fixture.detectChanges();
    expect(text()).toBe('Tomorrow');

    // Two seconds from 23:59:59 reach 00:00:01 on 5 March, the expiry's own day.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(text()).toBe('Today');

    // the date locale is read whenever the label renders again, here at the next midnight
    dayjs.locale('de');
    // Another 24 hours make it 6 March, so the expiry is past and the label falls back to the
    // given format, now with the German month name.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    fixture.detectChanges();
    expect(text()).toBe('März-05');
  });
});
