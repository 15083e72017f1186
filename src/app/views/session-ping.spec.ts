/*
 * Drives the session ping with fake timers and hand-answered requests, so that each minute tick
 * and retry can be placed to the millisecond. `startPing` begins the schedule, `advance` moves the
 * time, and `latest()` settles the newest request. The number of `answers` tells how many requests
 * were sent, and `dialogs` records what was opened.
 */
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { TranslateService } from '@ngx-translate/core';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { QuickLoginContent } from '../user/quick-login-content';
import { UserService } from '../user/user-service';
import { SESSION_EXPIRED_TITLE, SessionPing } from './session-ping';

/**
 * The two ends of a request's promise, kept so that a test decides when and how the server
 * answers, or leaves the request hanging.
 */
type Answer = { resolve: (alive: boolean) => void; reject: (failure: unknown) => void };

describe('SessionPing', () => {
  // The provider reads this variable on each call, so a test can still change a value before
  // starting the ping.
  let registry: Registry;
  let answers: Answer[];
  let dialogs: { options: unknown; componentInstance: Record<string, unknown> }[];

  const latest = () => answers[answers.length - 1];
  const settle = async () => {
    // Promise callbacks run as microtasks, which need no timer; several turns let a chain of them
    // finish before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  };

  function startPing(): SessionPing {
    const ping = TestBed.inject(SessionPing);
    ping.start();
    return ping;
  }

  beforeEach(() => {
    // Must come before `startPing`, or the ping would be scheduled on the real clock.
    vi.useFakeTimers();
    registry = { loggedIn: true, hideForgotPassword: true };
    answers = [];
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        SessionPing,
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        {
          provide: UserService,
          useValue: { isUserLoggedIn: () => new Promise<boolean>((resolve, reject) => answers.push({ resolve, reject })) },
        },
        {
          provide: NgbModal,
          useValue: {
            open: (_component: unknown, options: unknown) => {
              // The same object is recorded and returned, so what the service later sets on
              // `componentInstance` is visible to the test.
              const dialog = { options, componentInstance: {} };
              dialogs.push(dialog);
              return dialog;
            },
          },
        },
        { provide: TranslateService, useValue: { instant: (text: string) => `«${text}»` } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('sends nothing while logged out', async () => {
    registry.loggedIn = false;
    startPing();
    await advance(5 * 60_000);
    expect(answers).toHaveLength(0);
  });

  it('asks every minute and opens the fixed expired dialog once the server says the session is gone', async () => {
    startPing();
    // One millisecond short of the minute: nothing is sent at the start or early.
    await advance(59_999);
    expect(answers).toHaveLength(0);
    await advance(1);
    latest().resolve(true);
    await advance(60_000);
    expect(answers).toHaveLength(2);
    expect(dialogs).toHaveLength(0);
    latest().resolve(false);
    await settle();
    expect(dialogs).toHaveLength(1);
    // A static backdrop and `keyboard: false` mean that neither a click outside nor Escape closes
    // the dialog.
    expect(dialogs[0].options).toEqual({ container: '#main_app_container', backdrop: 'static', keyboard: false, centered: true });
    // The fake translation wraps texts in «», which proves that the title was translated; the
    // flags are expected both on the dialog and in its body's inputs.
    expect(dialogs[0].componentInstance).toMatchObject({
      title: `«${SESSION_EXPIRED_TITLE}»`,
      isSessionExpired: true,
      hideForgotPassword: true,
      bodyComponent: QuickLoginContent,
      bodyInputs: { isSessionExpired: true, hideForgotPassword: true },
    });
    // Ten more minutes without a request show that pinging ends with the dialog.
    await advance(10 * 60_000);
    expect(answers).toHaveLength(2);
  });

  it('opens the dialog 9 s after a failed ping whose two retries fail too', async () => {
    startPing();
    await advance(60_000);
    // The failure at 60 s starts the retries: requests at 63 s and 66 s, then the dialog at 69 s
    // if both fail.
    latest().reject(new Error('500'));
    await settle();
    await advance(3000);
    expect(answers).toHaveLength(2);
    latest().reject(new Error('500'));
    await advance(3000);
    expect(answers).toHaveLength(3);
    latest().reject(new Error('500'));
    // Stops 1 ms before the third step, so the dialog is shown to wait the full 9 s even though
    // the last retry has already failed.
    await advance(2999);
    expect(dialogs).toHaveLength(0);
    await advance(1);
    expect(dialogs).toHaveLength(1);
    expect(answers).toHaveLength(3);
  });

  it('ends the retries without a dialog when a retry says the session lives, and pings on', async () => {
    startPing();
    await advance(60_000);
    latest().reject(new Error('offline'));
    await advance(3000);
    latest().resolve(true);
    // Covers the steps at 66 s and 69 s, which must no longer happen after the good answer at 63
    // s.
    await advance(10_000);
    expect(dialogs).toHaveLength(0);
    expect(answers).toHaveLength(2);
    // 60 + 3 + 10 + 47 = 120 s: the next regular ping comes on the original minute, not a minute
    // after the retry.
    await advance(47_000);
    expect(answers).toHaveLength(3);
  });

  it('keeps one request and one ladder at a time, and drops an answer that comes after the dialog', async () => {
    startPing();
    await advance(60_000);
    // the first ping hangs past the next minute: that tick sends nothing
    await advance(60_000);
    expect(answers).toHaveLength(1);
    // The request sent at 60 s fails at 120 s, and the retries are timed from this failure.
    latest().reject(new Error('timeout'));
    await advance(3000);
    expect(answers).toHaveLength(2);
    // the first retry hangs: the second tick sends nothing, the third opens the dialog
    await advance(6000);
    expect(answers).toHaveLength(2);
    expect(dialogs).toHaveLength(1);
    // Says the session is gone, but the dialog is already open, so a second one must not appear.
    latest().resolve(false);
    await advance(5 * 60_000);
    expect(dialogs).toHaveLength(1);
    expect(answers).toHaveLength(2);
  });
});
