/*
 * Drives a real router through address changes to check that a newer address beats an older state
 * change still in progress, and that an ordinary redirect is not stopped by the same rule. Gates
 * hold chunks and resolves back, so each test decides the order in which they finish.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { registerLatestAddress } from './latest-address';

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

/**
 * The promise callback runs synchronously, so `open` is assigned before it is returned.
 */
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer fires after the queued promise steps, so the router has gone as far as it can without
 * another gate.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('registerLatestAddress', () => {
  /**
   * Two lazily loaded screens: the first one's retry is still resolving when the address changes
   * to the second, whose chunk arrives only after that retry could have finished.
   */
  async function overtaken(): Promise<{ state: string | undefined; url: string }> {
    const router = new UIRouter();
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    const deposit = { chunk: gate(), resolve: gate() };
    const wallet = gate();
    router.stateRegistry.register({
      name: 'deposit',
      url: '/deposit',
      lazyLoad: () => deposit.chunk.promise.then(() => ({})),
      resolve: [{ token: 'slow', resolveFn: () => deposit.resolve.promise }],
    });
    router.stateRegistry.register({ name: 'wallet', url: '/wallet', lazyLoad: () => wallet.promise.then(() => ({})) });
    registerLatestAddress(router);
    router.urlService.listen();
    router.urlService.url('/deposit');
    await settle();
    deposit.chunk.open();
    await settle();
    // By now the deposit chunk has loaded and its retry waits on the slow resolve.
    router.urlService.url('/wallet');
    await settle();
    // The retry can now finish, but its original change began at /deposit and the address reads
    // /wallet, so the finishing hook returns false and stops it.
    deposit.resolve.open();
    await settle();
    wallet.open();
    await settle();
    await settle();
    const shown = { state: router.globals.current.name, url: router.urlService.url() };
    // Stops this router before the next test creates its own; the state and address were read
    // beforehand.
    router.dispose();
    return shown;
  }

  it('lets the newer address win over a lazily loaded state change still running', async () => {
    expect(await overtaken()).toEqual({ state: 'wallet', url: '/wallet' });
  });

  // The redirected change is compared with the address of the original one. That is still /deposit
  // at the finishing step, because the router writes /home only after success.
  it('leaves a redirect on an unchanged address alone', async () => {
    const router = new UIRouter();
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    router.stateRegistry.register({ name: 'home', url: '/home' });
    router.stateRegistry.register({ name: 'deposit', url: '/deposit', redirectTo: 'home' });
    registerLatestAddress(router);
    router.urlService.listen();
    router.urlService.url('/deposit');
    await settle();
    expect([router.globals.current.name, router.urlService.url()]).toEqual(['home', '/home']);
    router.dispose();
  });
});
