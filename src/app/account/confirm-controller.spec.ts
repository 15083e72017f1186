/*
 * Checks the confirmation screen, which does its work from the constructor without any input. The
 * enter helper puts fakes in place of the user service, router, reload and registry, keeps the
 * real SystemMessages and returns what was called and queued. A success must end in one reload and
 * no navigation; a failure must end in one queued message, a move to trading and no reload.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService, UIRouterGlobals } from '@uirouter/angular';
import { PageReload } from '../core/page-reload';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { UserService } from '../user/user-service';
import { ConfirmController } from './confirm-controller';

/**
 * The given function decides the outcome: resolving means confirmed, throwing means refused or
 * failed.
 */
async function enter(confirm: (token: string) => Promise<unknown>) {
  const go = vi.fn(async () => undefined);
  const reloadWithoutHash = vi.fn();
  const spy = vi.fn(confirm);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: { confirm: spy } },
      { provide: UIRouterGlobals, useValue: { params: { token: 'tok-1' } } },
      { provide: StateService, useValue: { go } },
      { provide: PageReload, useValue: { reloadWithoutHash } },
      { provide: RegistryService, useValue: { getRegistryObj: () => ({}) } },
    ],
  });
  TestBed.createComponent(ConfirmController);
  // The constructor starts the confirmation without handing out its promise, so there is nothing
  // to await. A few microtask turns let the chain finish before the calls and the queue are read.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return { go, reloadWithoutHash, confirm: spy, queued: TestBed.inject(SystemMessages).messages() };
}

describe('ConfirmController', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('confirms the link token and reloads without the hash once signed in', async () => {
    const { confirm, reloadWithoutHash, go, queued } = await enter(async () => ({ success: true }));
    expect(confirm).toHaveBeenCalledWith('tok-1');
    expect(reloadWithoutHash).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(queued).toEqual([]);
  });

  // Each row gives the thrown value and the body expected for it. HttpErrorResponse has a message
  // of its own, and its row makes sure that wording is replaced; an object without a message
  // leaves the body empty.
  it.each([
    ['a refusal: its message', { success: false, message: 'This confirmation link is no longer valid.' }, 'This confirmation link is no longer valid.'],
    ['a lost connection on the confirm request', new Error('Failed to contact server'), 'Failed to contact server'],
    ['a failed sign-in response: never the library wording', new HttpErrorResponse({ status: 500, url: '/ajax/index/sign-in' }), 'Failed to contact server'],
    ['a text rejection', 'Something else', 'Something else'],
    ['a refusal without a message', { success: false }, ''],
  ])('queues "Could not confirm email" and goes to trading, keeping it, after %s', async (_case, failure, body) => {
    const { go, reloadWithoutHash, queued } = await enter(async () => {
      throw failure;
    });
    // Compares the whole queue, so a second message would fail the test too.
    expect(queued).toEqual([{ title: 'Could not confirm email', body, type: 3 }]);
    expect(go).toHaveBeenCalledWith('platform.trading', { keepMessages: true });
    expect(reloadWithoutHash).not.toHaveBeenCalled();
  });
});
