/*
 * Checks how a connection opened early passes through the global slot to the push session, or is
 * closed. Each test starts with a slot that holds a resolved fake library and no connection, then
 * reads the calls each client recorded, in order.
 */
import { TestBed } from '@angular/core/testing';
import { RegistryService } from '../core/registry/registry-service';
import { openEarlyPushConnection } from './early-push';
import { PushClientFactory } from './push-client';
import { PushSession } from './push-session';

/** A stand-in for the push library: records the clients made and what was asked of them. */
function fakeLibrary() {
  // Filled by the client constructor, so its length shows how many clients were made, whoever made
  // them.
  const clients: { server: string; set: string; calls: string[] }[] = [];
  class LightstreamerClient {
    readonly record: { server: string; set: string; calls: string[] };
    readonly connectionOptions = { setCookieHandlingRequired: (on: boolean) => this.record.calls.push(`cookies ${on}`) };
    constructor(server: string, set: string) {
      this.record = { server, set, calls: [] };
      clients.push(this.record);
    }
    connect() { this.record.calls.push('connect'); }
    disconnect() { this.record.calls.push('disconnect'); }
    subscribe() { this.record.calls.push('subscribe'); }
    addListener() {}
    getStatus() { return 'CONNECTING'; }
  }
  class Subscription {
    setDataAdapter() {}
    setRequestedSnapshot() {}
    addListener() {}
  }
  return { clients, library: { LightstreamerClient, Subscription } };
}

/**
 * `Symbol.for` gives the same symbol for the same key everywhere, so this reaches the very slot
 * that early-push.ts uses.
 */
const SLOT = Symbol.for('vx.earlyPush');
/**
 * A timer callback runs after the pending promise callbacks, so the chain from library to client
 * to `disconnect` is through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const spec = { adapter: 'QUOTE_ADAPTER', mode: 'MERGE' as const, items: ['1'], fields: ['price'] };

describe('the push connection opened by the page\'s first script', () => {
  // one library for the page life, as the page has it: the application takes it once
  const { clients, library } = fakeLibrary();

  beforeEach(() => {
    // Emptied in place, because the fake library keeps pushing to this same array.
    clients.length = 0;
    // Without a library in the slot, `openEarlyPushConnection` returns without doing anything.
    (globalThis as Record<symbol, unknown>)[SLOT] = { library: Promise.resolve(library) };
    TestBed.configureTestingModule({ providers: [{ provide: RegistryService, useValue: { getRegistryObj: () => ({ lsHost: 'push.test' }) } }] });
  });

  afterEach(() => delete (globalThis as Record<symbol, unknown>)[SLOT]);

  it('is taken over by the push session for the same server: one client, connected at once, with cookies', async () => {
    openEarlyPushConnection('https://push.test', 'vx');
    await settle();
    expect(clients).toEqual([{ server: 'https://push.test', set: 'vx', calls: ['cookies true', 'connect'] }]);

    TestBed.inject(PushSession).connection().subscribe(spec, () => undefined);
    await settle();
    expect(clients).toHaveLength(1);
    expect(clients[0].calls).toContain('subscribe');
  });

  // The address does not match, so taking the connection closes it. `disconnect` is chained on the
  // client's promise and therefore comes after `connect`.
  it('is not used for another server, which gets a client of its own; the early one closes', async () => {
    openEarlyPushConnection('https://elsewhere.test', 'vx');
    TestBed.inject(PushClientFactory).create('https://push.test', 'vx').connect();
    await settle();
    expect(clients).toEqual([
      { server: 'https://elsewhere.test', set: 'vx', calls: ['cookies true', 'connect', 'disconnect'] },
      { server: 'https://push.test', set: 'vx', calls: ['cookies true', 'connect'] },
    ]);
  });

  it('is closed when the start fails before the push session took it over', async () => {
    openEarlyPushConnection('https://push.test', 'vx');
    // Called before the library promise has run its callbacks: the client is still created and
    // connected, then disconnected, so the last call is what counts.
    TestBed.inject(PushSession).close();
    await settle();
    expect(clients[0].calls.at(-1)).toBe('disconnect');
  });
});
