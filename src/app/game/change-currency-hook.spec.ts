/*
 * Checks changeCurrency against hand-made services, without Angular's injector or a real router.
 * `run` builds a fresh service map and transition around the shared spies, which beforeEach
 * replaces, so a test sets the answer first, then runs, then looks at what was sent, reloaded,
 * queued or navigated to.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Injector } from '@angular/core';
import type { Transition } from '@uirouter/core';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { changeCurrency } from './change-currency-hook';
import { GameManager } from './game-manager';

describe('display-currency link', () => {
  let sent: ReturnType<typeof vi.fn>;
  let reloads: ReturnType<typeof vi.fn>;
  let queued: unknown[];
  let go: ReturnType<typeof vi.fn>;
  let current: string;

  const run = (currency: string) => {
    const services = new Map<unknown, unknown>([
      [
        RegistryService,
        {
          getRegistry: async () => ({}),
          // The keys are upper case and the names lower case, so a lookup by name instead of key
          // would show up.
          getRegistryObj: () => ({ currenciesInfo: { EUR: { currencyName: 'eur' }, USD: { currencyName: 'usd' } } }),
        },
      ],
      [GameManager, { changeCurrency: sent }],
      [PageReload, { reloadWithoutHash: reloads }],
      [SystemMessages, { addMessage: (messages: unknown[]) => queued.push(...messages) }],
    ]);
    const injector = { get: (token: unknown) => services.get(token) } as Injector;
    const transition = {
      // The name is read through a getter, so the hook sees the state as it is when it asks, after
      // the server's answer.
      params: () => ({ currency }),
      router: { stateService: { go, get current() { return { name: current }; } } },
    } as unknown as Transition;
    return changeCurrency(transition, injector);
  };

  beforeEach(() => {
    sent = vi.fn();
    reloads = vi.fn();
    queued = [];
    go = vi.fn();
    current = 'platform.trading.high-low';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Only a `success` of exactly false is a refusal, so an answer lacking the flag still reloads.
  it.each(['{"success":true}', '{}', ''])('reloads without the fragment after the answer %j', async (answer) => {
    sent.mockResolvedValue(answer);
    await run('EUR');
    expect(sent).toHaveBeenCalledWith('EUR');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(queued).toEqual([]);
  });

  // Keys must be the registry's own: `eur` fails on case, and `__proto__` is inherited rather than
  // owned.
  it.each(['XXX', 'eur', '__proto__', ''])('sends nothing for the unknown key %j and goes to the trading screen', async (key) => {
    await run(key);
    expect(sent).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('platform.trading');
    expect(reloads).not.toHaveBeenCalled();
  });

  it('shows a refusal as a danger message and stays', async () => {
    sent.mockResolvedValue('{"success":false,"message":"Not <b>now</b>"}');
    await run('EUR');
    expect(queued).toEqual([{ body: 'Not <b>now</b>', type: 3 }]);
    expect(reloads).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('logs an HTTP failure and leaves the page as it is', async () => {
    const failure = new HttpErrorResponse({ status: 500 });
    sent.mockRejectedValue(failure);
    await run('EUR');
    expect(console.error).toHaveBeenCalledWith('error', failure);
    expect([reloads.mock.calls.length, queued.length, go.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // With no current state there is no page to stay on, so the hook navigates, and `keepMessages`
  // goes along with the refusal just queued.
  it('as the first address, a refusal shows the trading screen with the message kept', async () => {
    current = '';
    sent.mockResolvedValue('{"success":false,"message":"No"}');
    await run('EUR');
    expect(go).toHaveBeenCalledWith('platform.trading', { keepMessages: true });
  });
});
