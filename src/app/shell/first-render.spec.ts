/*
 * Runs a real router with an in-memory address to check that the render callback fires for the
 * first state change only, and only if it succeeds.
 */
import { UIRouter, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import { registerFirstRender } from './first-render';

describe('registerFirstRender', () => {
  function router(): UIRouter {
    const router = new UIRouter();
    router.plugin(servicesPlugin);
    router.plugin(memoryLocationPlugin);
    router.stateRegistry.register({ name: 'trading', url: '/trading' });
    router.stateRegistry.register({ name: 'reports', url: '/reports' });
    router.stateRegistry.register({
      name: 'broken',
      url: '/broken',
      resolve: [{ token: 'fails', resolveFn: () => Promise.reject(new Error('no')) }],
    });
    return router;
  }

  it('renders once the first state change has succeeded, and only for that one', async () => {
    const subject = router();
    // The check inside the callback proves that the new state is already current when rendering
    // starts.
    const render = vi.fn(() => expect(subject.globals.current.name).toBe('trading'));
    registerFirstRender(subject, render);
    const first = subject.stateService.go('trading');
    expect(render).not.toHaveBeenCalled();
    await first;
    // Gives callbacks chained on the transition's promise one more microtask to run before the
    // count is read.
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
    await subject.stateService.go('reports');
    await Promise.resolve();
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('renders nothing when the first state change fails, and leaves later ones to the scheduler', async () => {
    const subject = router();
    const render = vi.fn();
    registerFirstRender(subject, render);
    // The failing resolve rejects this change. The hook removed itself when the change started, so
    // the successful one that follows must not render either.
    await subject.stateService.go('broken').catch(() => undefined);
    await subject.stateService.go('trading');
    await Promise.resolve();
    expect(render).not.toHaveBeenCalled();
  });
});
