/*
 * Drives the clock through its two inputs, faked timers and clockUpdate events on the bus, and
 * reads the outcome from its signals. Each test gets a new clock that starts at START, so offsets
 * are measured from that last accepted time. The closing suites check the step rule and the date
 * parser directly, without an injector.
 */
import { TestBed } from '@angular/core/testing';
import 'dayjs/locale/fr';
import { EventBus } from '../core/event-bus';
import { Clock, parseVXDate } from './clock';
import { isInStep } from './clock-step';
import { dayjs } from './dayjs';

describe('Clock', () => {
  const START = Date.UTC(2024, 0, 1, 12, 0, 0);
  let clock: Clock;
  let bus: EventBus;

  // The fake time has to be in place before the inject call: the clock reads Date.now() and starts
  // its interval while it is being constructed.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    clock = TestBed.inject(Clock);
    bus = TestBed.inject(EventBus);
  });

  // Resetting the module destroys the clock, whose destroy hook clears the interval; this happens
  // while the fake timers that created it are still installed.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('starts at the device time and advances exactly 2000 ms over two ticks without server times', () => {
    expect(clock.time()).toBe(START);
    vi.advanceTimersByTime(2000);
    expect(clock.time()).toBe(START + 2000);
  });

  it('announces every tick with the advanced time', () => {
    const seen: number[] = [];
    bus.on('timeUpdate', (time) => seen.push(time));
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([START + 1000, START + 2000, START + 3000]);
  });

  it.each([
    [14_999, true],
    [15_000, false],
    [-60_000, true],
  ])('a server time %i ms after the last accepted one is in step: %s', (offset, inStep) => {
    // The time follows the server in all three rows, in step or not; only the sync flag and the
    // last accepted time depend on the 15,000 ms limit, which itself is already out of step.
    bus.emit('clockUpdate', START + offset);
    expect(clock.time()).toBe(START + offset);
    expect(clock.isSynced()).toBe(inStep);
    expect(clock.lastUpdated()).toBe(inStep ? START + offset : START);
  });

  it('adds a tick to the server time that replaced the running time', () => {
    bus.emit('clockUpdate', START + 5000);
    vi.advanceTimersByTime(1000);
    expect(clock.time()).toBe(START + 6000);
  });

  // A rejected time does not move the reference, so the second one is still 21,000 ms from START.
  // Once lastUpdated is moved there, the third is only 1,000 ms away.
  it('stays out of step until the trading controller moves lastUpdated, then accepts the next server time', () => {
    bus.emit('clockUpdate', START + 20_000);
    bus.emit('clockUpdate', START + 21_000);
    expect(clock.isSynced()).toBe(false);
    clock.setLastUpdated(START + 21_000);
    bus.emit('clockUpdate', START + 22_000);
    expect(clock.isSynced()).toBe(true);
    expect(clock.lastUpdated()).toBe(START + 22_000);
  });

  it('keeps the device day through the ticks of a day and turns it at the device midnight', () => {
    // Setting the system time fires no timer, so the clock still holds START's day until the next
    // tick; the day here is read before that. START is noon UTC on the same January date, and the
    // first tick lands on 23:59:59, the second on midnight.
    vi.setSystemTime(new Date(2024, 0, 1, 23, 59, 58));
    const day = clock.deviceDay();
    vi.advanceTimersByTime(1000);
    expect(clock.deviceDay()).toBe(day);
    vi.advanceTimersByTime(1000);
    expect(clock.deviceDay()).not.toBe(day);
    expect(clock.deviceDay()).toBe(clock.deviceDay());
  });

  it('ignores a server time that is not a number', () => {
    bus.emit('clockUpdate', Number.NaN);
    expect(clock.time()).toBe(START);
    expect(clock.isSynced()).toBe(true);
  });
});

describe('isInStep', () => {
  // Rows give the last accepted time first, while isInStep takes the server time first.
  it.each([
    [0, 14_999, true],
    [0, 15_000, false],
    [20_000, 0, true],
  ])('last %i, server %i → %s', (last, server, expected) => {
    expect(isInStep(server, last)).toBe(expected);
  });
});

describe('parseVXDatetoRealIsoDate', () => {
  // The dayjs locale is global, so it is put back for whatever runs next.
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['05-Mar-2018 14:30', Date.UTC(2018, 2, 5, 14, 30)],
    ['31-Dec-2017 23:59', Date.UTC(2017, 11, 31, 23, 59)],
  ])('reads %s as UTC', (text, expected) => {
    expect(parseVXDate(text).getTime()).toBe(expected);
  });

  it('reads English month names while another language is current', () => {
    dayjs.locale('fr');
    expect(parseVXDate('05-Mar-2018 14:30').getTime()).toBe(Date.UTC(2018, 2, 5, 14, 30));
  });
});
