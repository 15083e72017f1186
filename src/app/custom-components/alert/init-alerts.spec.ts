/*
 * Renders the alert area with a stubbed router and registry and follows messages from the queue to
 * the screen. Tests put messages in the queue, run change detection and read the resulting boxes
 * from the DOM. Navigation is imitated by calling the transition hook that the component
 * registered, with a hand-made transition object. The later tests use that hook to tell state
 * changes that clear the alerts from those that keep them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StateService, TransitionService } from '@uirouter/core';
import type { SystemMessage } from '../../messages/system-message';
import { SystemMessages } from '../../messages/system-messages';
import { RegistryService } from '../../core/registry/registry-service';
import { InitAlerts } from './init-alerts';

type StartHook = (transition: unknown) => void;

describe('InitAlerts', () => {
  let fixture: ComponentFixture<InitAlerts>;
  let queue: SystemMessages;
  let go: ReturnType<typeof vi.fn>;
  let onStart: StartHook;
  const registryMessages: SystemMessage[] = [];

  beforeEach(() => {
    go = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StateService, useValue: { go, href: (state: string) => `#/${state}` } },
        {
          provide: TransitionService,
          useValue: {
            // Keeps the registered hook so that a test can fire it, and returns an empty function
            // in place of the deregistration. The criteria are ignored, so the hook runs for
            // whatever transition a test passes.
            onStart: (_criteria: unknown, hook: StartHook) => ((onStart = hook), () => undefined),
          },
        },
      ],
    });
    // Emptied in place, not reassigned, because the stubbed registry hands out this same array.
    registryMessages.length = 0;
    // Replaced before the queue and the component are created, so what they read from the registry
    // while being built is already this record.
    TestBed.inject(RegistryService).getRegistryObj = () => ({
      urlBaseSecure: 'https://api.example.test',
      messages: registryMessages,
    });
    queue = TestBed.inject(SystemMessages);
    fixture = TestBed.createComponent(InitAlerts);
    fixture.detectChanges();
  });

  // Queries the DOM afresh on each call, so an index refers to the boxes on screen at that moment.
  // An element kept from before a change may no longer be there.
  const alerts = (): HTMLElement[] => [
    ...fixture.nativeElement.querySelectorAll('.messageContainer > custom-alert > .alert'),
  ];
  // Passes its arguments as one batch. Two calls are two batches, and the second takes the place
  // of the first on screen.
  function add(...messages: SystemMessage[]): void {
    queue.addMessage(messages);
    fixture.detectChanges();
  }
  // `to` holds the target state's parameters, not the state, whose name is fixed. The defaults
  // describe an ordinary move: a trading state is left and there was no redirect. Such a move
  // clears the alerts unless keepMessages is set.
  function transition(
    to: { keepMessages?: boolean },
    exiting = ['platform.trading.high-low'],
    redirectedFrom: unknown = null,
  ) {
    onStart({
      to: () => ({ name: 'platform.account.settings' }),
      params: () => to,
      exiting: () => exiting.map((name) => ({ name })),
      entering: () => [],
      redirectedFrom: () => redirectedFrom,
    });
    fixture.detectChanges();
  }

  it.each([
    [0, 'alert-info'],
    [1, 'alert-success'],
    [2, 'alert-warning'],
    [3, 'alert-danger'],
  ])(
    'shows a message of type %i as %s with its title and body, then empties the queue',
    (type, kind) => {
      add({ title: 'Heads up', body: 'Some <em>news</em>', type });
      const [alert] = alerts();
      expect(alert.classList).toContain(kind);
      expect(alert.querySelector('strong')!.textContent).toBe('Heads up');
      expect(alert.querySelector('.alert-body em')!.textContent).toBe('news');
      // The queue is already empty while the box still shows, so the component keeps the displayed
      // messages itself.
      expect(queue.messages()).toEqual([]);
    },
  );

  it('opens the linked state from its link', () => {
    add({
      body: 'Confirm your e-mail',
      type: 2,
      link: { targetState: 'platform.account.settings', text: 'Settings' },
    });
    const link = alerts()[0].querySelector('a.alert-link') as HTMLAnchorElement;
    // The address comes from the stubbed href, which puts "#/" before the state name; the click
    // goes through the router's go instead.
    expect(link.getAttribute('href')).toBe('#/platform.account.settings');
    expect(link.textContent).toBe('Settings');
    link.click();
    expect(go).toHaveBeenCalledWith('platform.account.settings');
  });

  it('asks for the confirmation e-mail again from an action link, and ignores unknown actions', () => {
    add(
      {
        body: 'Not confirmed',
        type: 2,
        func: { funcToEnvoke: 'resendEmailConfirmation', text: 'Resend' },
      },
      { body: 'Other', func: { funcToEnvoke: 'somethingElse', text: 'Do it' } },
    );
    const http = TestBed.inject(HttpTestingController);
    const [resend, other] = alerts().map(
      (alert) => alert.querySelector('a.alert-link') as HTMLAnchorElement,
    );
    // The unknown action is clicked first, while no request has been made, so expecting none
    // whatever its address proves that it does nothing.
    other.click();
    http.expectNone(() => true);
    resend.click();
    // The address starts with the urlBaseSecure of the stubbed registry.
    const request = http.expectOne('https://api.example.test/ajax/user/resend-confirmation-email');
    expect(request.request.method).toBe('GET');
    request.flush({ success: true });
    http.verify();
  });

  it('neutralises hostile markup in the body and in mapped links', () => {
    // "[[here]]" in the body becomes a link whose text is "here" and whose address is looked up
    // under that key in linkMapping.
    add({
      body: '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>Click [[here]]',
      type: 3,
      linkMapping: { here: 'javascript:window.hacked=3' },
    });
    const body = alerts()[0].querySelector('.alert-body')!;
    expect(body.querySelector('script')).toBeNull();
    // Passes whether the sanitiser drops the image or keeps it without its handler.
    expect(body.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    const link = body.querySelector('a')!;
    expect(link.textContent).toBe('here');
    // The address may survive in an altered form, as long as it no longer starts with the
    // javascript: scheme.
    expect(link.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('replaces the alerts on screen by the next batch, each with its own texts', () => {
    add({ title: 'One', body: 'first' });
    add({ title: 'Two', body: 'second' }, { title: 'Three', body: 'third' });
    // "One" is gone although nobody closed it: a new batch replaces what is shown and is not
    // appended to it.
    expect(alerts().map((a) => a.querySelector('strong')!.textContent)).toEqual(['Two', 'Three']);
  });

  it('closes one alert with its close button', () => {
    add({ title: 'One' }, { title: 'Two' });
    (alerts()[0].querySelector('button.close') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(alerts().map((a) => a.querySelector('strong')!.textContent)).toEqual(['Two']);
  });

  it("clears on a state change the user asked for, with the registry's start messages", () => {
    const welcome = { body: 'welcome' };
    // Added after the component was built, so the test relies on the registry returning the live
    // array.
    registryMessages.push(welcome);
    add(welcome);
    transition({});
    expect(alerts()).toHaveLength(0);
    // The same message is queued again after the state change and must not come back, since it was
    // one of the registry's start messages.
    add(welcome);
    expect(alerts()).toHaveLength(0);
  });

  // Each row has one reason to keep the alerts: the parameter, no state being left, or an earlier
  // transition that was redirected. The first and third rows do leave a state, so there the
  // parameter or the redirect alone must be enough.
  it.each([
    ['a change with keepMessages', { keepMessages: true }, ['platform.account'], null],
    ['the trading screen moving on to its game', {}, [], null],
    ["a guard's redirect", {}, ['platform.trading'], { to: () => ({ name: 'platform.banking.deposit' }), redirectedFrom: () => null }],
  ])('keeps the alerts across %s', (_case, params, exiting, redirectedFrom) => {
    add({ body: 'stay' });
    transition(params, exiting, redirectedFrom);
    expect(alerts()).toHaveLength(1);
  });
});
