/*
 * Renders two clock-driven pipes in an OnPush component and checks that their texts follow the
 * clock while the bound inputs stay the same.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DurationPipe } from './duration-pipe';
import { IsInDeadPeriodPipe } from '../formatters/is-in-dead-period-pipe';

const START = Date.UTC(2024, 0, 1, 12, 0, 0);

@Component({
  imports: [DurationPipe, IsInDeadPeriodPipe],
  template: `<span id="left">{{ target | duration }}</span
    ><span id="dead">{{ trade | isInDeadPeriod }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Countdown {
  readonly target = START + 62_000;
  readonly trade = { expiry: START + 62_000 };
}

describe('clock-driven formatters on an OnPush screen', () => {
  // The fake time has to be set before the component is created, since the clock takes its start
  // from it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  it('refresh on every tick although their arguments never change', async () => {
    const fixture = TestBed.createComponent(Countdown);
    fixture.detectChanges();
    const text = (id: string) => fixture.nativeElement.querySelector(`#${id}`).textContent;
    expect([text('left'), text('dead')]).toEqual(['00:01:02', 'false']);

    // Two ticks leave 60 s of the 62, and the dead period flag is expected to have turned true by
    // then.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect([text('left'), text('dead')]).toEqual(['00:01:00', 'true']);
  });
});
