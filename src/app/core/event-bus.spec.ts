/*
 * Checks that listeners which subscribe, unsubscribe or throw during an emit leave that emit's own
 * round intact and that the changes show in the next one.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls the listeners of an emit as they were when it started, in order, past one that fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = TestBed.inject(EventBus);
    const calls: string[] = [];
    const late = () => calls.push('late');
    // A placeholder: the first listener reads the variable only when called, by which time it
    // holds the real unsubscribe function.
    let offSecond = () => {};
    bus.on('setGameType', (type) => {
      calls.push(`first ${type}`);
      offSecond();
      bus.on('setGameType', late);
    });
    offSecond = bus.on('setGameType', () => calls.push('second'));
    bus.on('setGameType', () => {
      throw new Error('broken');
    });
    bus.on('setGameType', () => calls.push('fourth'));
    bus.emit('setGameType', 1);
    expect(calls).toEqual(['first 1', 'second', 'fourth']);

    // the one that left is gone, the one that came is there once
    calls.length = 0;
    bus.emit('setGameType', 2);
    expect(calls).toEqual(['first 2', 'fourth', 'late']);
    // One failure is logged per emit, so the throwing listener stayed subscribed.
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
