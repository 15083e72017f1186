/*
 * Runs the trade alerts on a fake clock, so that countdowns can be checked second by second. Each
 * test calls build() first, which sets the registry's cancel period and creates the service with a
 * mocked cancelTrade; alerts are then made through initMsg and read back from alerts(). The
 * signals of an alert taken from that list stay readable after the alert closes, which the
 * countdown test relies on.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RegistryService } from '../core/registry/registry-service';
import { TradesService } from '../trades/trades-service';
import { TradeMessages } from './trade-messages';

describe('TradeMessages', () => {
  let messages: TradeMessages;
  let cancelTrade: ReturnType<typeof vi.fn>;

  function build(cancelTradePeriod?: number): void {
    cancelTrade = vi.fn();
    // No translations are loaded, so instant() gives each key back and the expected contents are
    // the English keys themselves.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: TradesService, useValue: { cancelTrade } }],
    });
    TestBed.inject(RegistryService).getRegistryObj = () => ({ cancelTradePeriod });
    messages = TestBed.inject(TradeMessages);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The reset comes before the real timers return: it destroys the service, whose destroy hook
    // then clears its intervals on the same fake clock that made them.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const accepted = (allowTimedCancel: boolean) => ({ details: { tradeID: 77, allowTimedCancel } });

  it('counts a 5 s cancel window down once a second and then closes the alert', () => {
    build(5);
    messages.initMsg(accepted(true), true);
    const [alert] = messages.alerts();
    expect([alert.content, alert.allowTimedCancel, alert.tradeID]).toEqual([
      'Trade success',
      true,
      77,
    ]);
    const readings = [alert.timerPeriod()];
    // Each tick rounds the time left up: after 1 s, ceil(4000 / 1000) = 4, and after 4 s, 1. The
    // fifth tick finds 0 and closes the alert.
    for (let second = 1; second <= 4; second++) {
      vi.advanceTimersByTime(1000);
      readings.push(alert.timerPeriod());
    }
    expect(readings).toEqual([5, 4, 3, 2, 1]);
    expect(messages.alerts()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(alert.timerPeriod()).toBe(0);
    expect(messages.alerts()).toEqual([]);
  });

  it('keeps to its deadline when the timer fires late, as in a hidden tab', () => {
    build(5);
    messages.initMsg(accepted(true), true);
    const [alert] = messages.alerts();
    // A throttled tab: the first tick comes 3.5 s late, with the clock already past it.
    vi.setSystemTime(Date.now() + 3500);
    // The tick now finds 3.5 s + 1 s gone, so 0.5 s is left, which rounds up to 1; counting ticks
    // would have given 4.
    vi.advanceTimersByTime(1000);
    expect(alert.timerPeriod()).toBe(1);
  });

  it.each([
    [undefined, 3],
    [0, 3],
    [7, 7],
  ])('with cancelTradePeriod %s the window is %i s', (period, seconds) => {
    build(period);
    messages.initMsg(accepted(true), true);
    expect(messages.alerts()[0].timerPeriod()).toBe(seconds);
    // One millisecond short, the closing tick has not fired: for 7 s that is 6999 ms, and the tick
    // at 6000 ms left 1.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(messages.alerts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(messages.alerts()).toHaveLength(0);
  });

  it.each([
    [
      'an accepted trade without timed cancel',
      accepted(false),
      true,
      false,
      'success',
      'Trade success',
      false,
    ],
    ['a cancel', null, true, true, 'success', 'Cancelled successfully', false],
    [
      'a refused trade with a text',
      'Stake too high',
      false,
      false,
      'danger',
      'Stake too high',
      false,
    ],
    ['a refused trade without a text', '', false, false, 'danger', 'Trade was not accepted', false],
  ])('shows %s', (_case, subject, success, cancelled, type, content, allowTimedCancel) => {
    build();
    messages.initMsg(subject, success, cancelled);
    expect(messages.alerts()[0]).toMatchObject({ type, content, allowTimedCancel });
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['0', false],
    [1, false],
    [undefined, false],
  ])('offers the timed cancel for the flag %j: %s', (flag, offered) => {
    build();
    messages.initMsg({ details: { tradeID: 5, allowTimedCancel: flag } }, true);
    expect(messages.alerts()[0].allowTimedCancel).toBe(offered);
  });

  it('gives every alert its own record, in the order created', () => {
    build();
    messages.initMsg('first', false);
    messages.initMsg(accepted(true), true);
    const [first, second] = messages.alerts();
    expect([first.content, second.content]).toEqual(['first', 'Trade success']);
    expect(first.timerPeriod).not.toBe(second.timerPeriod);
  });

  it('sends one cancel however often the button is pressed', async () => {
    build();
    cancelTrade.mockResolvedValue({ success: true });
    messages.initMsg(accepted(true), true);
    const [alert] = messages.alerts();
    // The first call disables the button before it awaits the answer, so the second, started in
    // the same turn, stops at that check.
    await Promise.all([messages.cancelTrade(alert), messages.cancelTrade(alert)]);
    expect(cancelTrade).toHaveBeenCalledTimes(1);
    expect(cancelTrade).toHaveBeenCalledWith(77);
    expect(alert.disableCancelBtn()).toBe(true);
  });
});
