/*
 * Drives the dialog service against a fake modal service and a fake router, with one handle kept
 * per opened dialog. A test calls open or hide, lets the form import and the promise chain settle
 * through microtasks, then looks at the handles and the router calls. The frame element is in the
 * page by default; the last group takes it out, so that opening also depends on the transition and
 * on a render.
 */
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { StateService, type Transition } from '@uirouter/core';
import { RegistrationTabs } from '../user/registration-tabs';
import { RegistrationModal } from '../custom-components/modal/registration-modal';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { UrlService } from '../core/url-service';
import { REGISTER_STATE, RegistrationDialog } from './registration-dialog';

// A dialog handle as the modal service gives it: dismissing it rejects its result, as the real one does.
function fakeRef() {
  // The promise executor runs at once, so settle is assigned before the handle is returned.
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const result = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return {
    componentInstance: {} as Partial<RegistrationModal>,
    result,
    dismiss: vi.fn(() => settle.reject('dismissed')),
    userCloses: () => settle.resolve('closed'),
    userDismisses: () => settle.reject('escape'),
  };
}

/**
 * A transition settled by hand; open reads nothing of it but its promise.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: () => void };
  const promise = new Promise<void>(
    (resolve, reject) => (settle = { resolve, reject: () => reject('failed') }),
  );
  return { transition: { promise } as unknown as Transition, ...settle };
}

// The dialog's forms are imported before it opens: settle that import and what follows it.
const microtasks = async () => {
  // The service imports the same module, so awaiting it here waits for that load; the extra turns
  // let the chained then callbacks run, down to show and closedByUser.
  await import('../user/registration-tabs');
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('RegistrationDialog', () => {
  let refs: ReturnType<typeof fakeRef>[];
  let registry: Registry;
  let frame: HTMLElement;
  // push returns the new length, so subtracting 1 gives the handle just added: the first dialog
  // gets refs[0].
  const modal = { open: vi.fn(() => refs[refs.push(fakeRef()) - 1]) };
  const states = { current: { name: REGISTER_STATE }, go: vi.fn() };
  const entered = { promise: Promise.resolve() } as unknown as Transition;
  let dialog: RegistrationDialog;

  beforeEach(() => {
    refs = [];
    registry = { domain: 'broker.example' };
    states.current = { name: REGISTER_STATE };
    // Clears the recorded calls but keeps the implementations, as modal and states are shared by
    // the tests.
    vi.clearAllMocks();
    // With this id found, open skips the transition and waits for the forms alone.
    frame = Object.assign(document.createElement('div'), { id: 'main_app_container' });
    document.body.append(frame);
    TestBed.configureTestingModule({
      providers: [
        { provide: NgbModal, useValue: modal },
        { provide: StateService, useValue: states },
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        {
          provide: UrlService,
          useValue: { logoUrl: 'https://broker.example/partners/b/images/logo.png' },
        },
      ],
    });
    dialog = TestBed.inject(RegistrationDialog);
  });

  afterEach(() => frame.remove());

  it('opens centred in the frame with the registry switches and the logo, once its forms have loaded', async () => {
    registry = {
      domain: 'broker.example',
      hideRegistration: false,
      hideForgotPassword: true,
      customRegisterUrl: '',
    };
    dialog.open(entered);
    expect(modal.open).not.toHaveBeenCalled();
    await microtasks();
    expect(modal.open).toHaveBeenCalledExactlyOnceWith(RegistrationModal, {
      container: '#main_app_container',
      centered: true,
      animation: true,
    });
    expect(refs[0].componentInstance).toEqual({
      size: 'modal-lg',
      hideRegistration: false,
      hideForgotPassword: true,
      customRegisterUrl: '',
      logoDetails: {
        logoTitle: 'broker.example',
        logoSrc: 'https://broker.example/partners/b/images/logo.png',
      },
      chosenTab: 'signup',
      bodyComponent: RegistrationTabs,
    });
  });

  // A hidden registration or a non-empty custom address is enough for login; an empty address
  // counts as none, and missing switches give signup.
  it.each<[Registry, string]>([
    [{ hideRegistration: true }, 'login'],
    [{ customRegisterUrl: 'https://partner.example/join' }, 'login'],
    [{ hideRegistration: true, customRegisterUrl: 'https://partner.example/join' }, 'login'],
    [{ hideRegistration: false, customRegisterUrl: '' }, 'signup'],
    [{}, 'signup'],
  ])('with %j opens on the %s tab', async (switches, tab) => {
    registry = switches;
    dialog.open(entered);
    await microtasks();
    expect(refs[0].componentInstance.chosenTab).toBe(tab);
  });

  // hide clears the current handle before dismissing it, so the rejected result of the first
  // dialog no longer matches and closedByUser returns early.
  it('opens a fresh dialog on every entry, dismissing the one before without leaving the state', async () => {
    dialog.open(entered);
    await microtasks();
    dialog.open(entered);
    await microtasks();
    expect(refs).toHaveLength(2);
    expect(refs[0].dismiss).toHaveBeenCalledOnce();
    expect(refs[1].dismiss).not.toHaveBeenCalled();
    expect(states.go).not.toHaveBeenCalled();
  });

  it('hides the dialog as the state is left, without sending the router anywhere', async () => {
    dialog.open(entered);
    await microtasks();
    dialog.hide();
    await microtasks();
    expect(refs[0].dismiss).toHaveBeenCalledOnce();
    expect(states.go).not.toHaveBeenCalled();
  });

  // hide drops the pending ticket, so the finished import finds no match and show is not reached.
  it('never opens a dialog whose state is left before its forms have loaded', async () => {
    dialog.open(entered);
    dialog.hide();
    await microtasks();
    expect(modal.open).not.toHaveBeenCalled();
  });

  // Both endings lead to '^', the parent state, but only while the register state is still
  // current; an empty list means the router was not called.
  it.each<[string, string, 'userCloses' | 'userDismisses', unknown[][]]>([
    ['closed', REGISTER_STATE, 'userCloses', [['^']]],
    ['dismissed', REGISTER_STATE, 'userDismisses', [['^']]],
    ['closed', 'platform.trading.high-low', 'userCloses', []],
    ['dismissed', 'platform.login', 'userDismisses', []],
  ])('a dialog %s by the user while %s is current', async (_how, current, how, calls) => {
    dialog.open(entered);
    await microtasks();
    states.current = { name: current };
    refs[0][how]();
    await microtasks();
    expect(states.go.mock.calls).toEqual(calls);
  });

  describe('before the frame is in the page', () => {
    // Runs after the outer set-up, which has just added the frame.
    beforeEach(() => frame.remove());

    it.each<[string, (first: ReturnType<typeof deferred>) => void, number]>([
      ['the change succeeds', (first) => first.resolve(), 1],
      ['the change fails', (first) => first.reject(), 0],
      [
        'the state is left first',
        (first) => {
          dialog.hide();
          first.resolve();
        },
        0,
      ],
      [
        'the state is entered again',
        (first) => {
          // Both transitions succeed and both wait for the render, but the second ticket has
          // replaced the first, so one dialog opens, not two.
          const second = deferred();
          dialog.open(second.transition);
          second.resolve();
          first.resolve();
        },
        1,
      ],
    ])('waits for the render after the change: %s', async (_case, then, opened) => {
      const first = deferred();
      dialog.open(first.transition);
      then(first);
      // The render hook is registered only after the transition's promise settles, so these turns
      // must pass before the tick, or the tick would come too early for it.
      await microtasks();
      expect(modal.open).not.toHaveBeenCalled();
      TestBed.tick();
      await microtasks();
      expect(modal.open).toHaveBeenCalledTimes(opened);
    });
  });
});
