/*
 * Checks the rule that decides when system-message alerts are cleared, first on hand-made change
 * records and then on real router moves. The first block calls the predicate directly. The second
 * builds a fresh router for each walk, makes the moves one after another, and collects one verdict
 * per transition whose start reaches the recording hook. The expected lists therefore follow the
 * order of the steps.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { clearsMessages, describeTransition } from './clears-messages';

describe('clearsMessages', () => {
  // Each refusing row differs from the first in a single field, so a failure points to the
  // condition that broke.
  it.each([
    [
      'a change the user asked for',
      { keepMessages: false, redirect: false, exitsStates: true },
      true,
    ],
    [
      'a change with keepMessages',
      { keepMessages: true, redirect: false, exitsStates: true },
      false,
    ],
    ["a guard's redirect", { keepMessages: false, redirect: true, exitsStates: true }, false],
    [
      'the trading screen moving on to its game',
      { keepMessages: false, redirect: false, exitsStates: false },
      false,
    ],
  ])('%s clears: %s', (_case, change, expected) => {
    expect(clearsMessages(change)).toBe(expected);
  });
});

describe('describeTransition on the router', () => {
  async function clearsAlong(...steps: [string, Record<string, unknown>?][]): Promise<boolean[]> {
    const router = new UIRouter();
    // The router needs a services plugin and a location plugin before it can run; the memory one
    // keeps the URL out of the browser's address.
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    for (const state of [
      { name: 'platform', abstract: true },
      {
        name: 'platform.trading',
        url: '/',
        params: {
          keepMessages: { value: false, inherit: false },
          popUpType: { value: 'practiceExpired' },
        },
      },
      { name: 'platform.trading.high-low', url: '^/high-low' },
      { name: 'platform.trading.above-below', url: '^/above-below' },
      { name: 'platform.confirm', url: '/confirm/:token' },
      // loaded on the first move to it, which the router retries as a redirect
      { name: 'platform.reports', url: '/reports', params: { refuse: { value: false } }, lazyLoad: () => Promise.resolve({}) },
    ])
      router.stateRegistry.register(state);
    const seen: boolean[] = [];
    // a guard that turns the reports away once asked with `refuse`
    router.transitionService.onStart({ to: 'platform.reports' }, (transition) =>
      transition.params('to')['refuse'] ? router.stateService.target('platform.confirm', { token: 'r' }) : true,
    );
    // Hooks of higher priority run first, so at -100 this one comes after the guard. A move the
    // guard redirects is not recorded, only its replacement.
    router.transitionService.onStart(
      {},
      (transition) => {
        seen.push(clearsMessages(describeTransition(transition)));
      },
      { priority: -100 },
    );
    // Awaited in turn, because a new move would supersede one still running; a rejected move must
    // not end the walk.
    for (const [state, params] of steps) await router.stateService.go(state, params).catch(() => undefined);
    router.dispose();
    return seen;
  }

  it('carries keepMessages over the trading screen settling on its game, then clears on a game change', async () => {
    // Step three resets `keepMessages`, so `platform.trading` is exited and entered again, which
    // counts as no exit. Step four really leaves `platform.trading.high-low`, hence true.
    expect(
      await clearsAlong(
        ['platform.confirm', { token: 't' }],
        ['platform.trading', { keepMessages: true }],
        ['platform.trading.high-low'],
        ['platform.trading.above-below'],
      ),
    ).toEqual([false, false, false, true]);
  });

  it('clears on the first move to a lazily loaded screen, retried once its code is in, and not on a guard turning it away', async () => {
    // (the page's first move leaves no state)
    expect(await clearsAlong(['platform.trading.high-low'], ['platform.reports'])).toEqual([false, true]);
    expect(await clearsAlong(['platform.trading.high-low'], ['platform.reports', { refuse: true }])).toEqual([false, false]);
  });
});
