/*
 * Exercises the service that holds the list on screen, with a registry stub that returns an empty
 * object and a clock that stands at 0. The tests put a list in through the service and read it
 * back from its read-only signal, so they see just what a component would see.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock } from '../clock/clock';
import { RegistryService } from '../core/registry/registry-service';
import { Expiries } from './expiries';
import type { Expiry } from './expiry';

describe('the expiry list on screen', () => {
  let expiries: Expiries;
  const list = (): Expiry[] => [
    { gameType: 2, timestamp: 1000, deadPeriod: 30, active: false, disabled: true },
    { gameType: 2, timestamp: 2000, deadPeriod: 60 },
    { gameType: 1, timestamp: 3000, deadPeriod: 120 },
  ];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: RegistryService, useValue: { getRegistryObj: () => ({}) } },
        { provide: Clock, useValue: { time: signal(0) } },
      ],
    });
    expiries = TestBed.inject(Expiries);
  });

  it('marks the chosen entry active and every other one not, as a new list', () => {
    const shown = list();
    expiries.setAvailableExpiries(shown);
    const chosen = expiries.setActiveExpiry(shown[2]);
    expect(expiries.availableExpiries()!.map((e) => e.active)).toEqual([false, false, true]);
    expect(chosen).toBe(expiries.availableExpiries()![2]);
    // The flag is set on copies, so the caller's own third record still has no active field.
    expect(shown[2].active).toBeUndefined();
  });

  it('finds a copy of an entry by game type, time and dead period', () => {
    expiries.setAvailableExpiries(list());
    // A new object, so the identity search gives -1 and the three-field match finds index 1.
    expiries.setActiveExpiry({ gameType: 2, timestamp: 2000, deadPeriod: 60 });
    expect(expiries.availableExpiries()!.map((e) => e.active)).toEqual([false, true, false]);
  });

  it('builds nothing for an instrument it was not given', () => {
    expiries.init({});
    expect(expiries.getExpiries('1', [1, 2, 3])).toEqual([]);
  });
});
