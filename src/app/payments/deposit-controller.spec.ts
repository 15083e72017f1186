/*
 * Drives the deposit screen through its DOM, in two suites that share one rhythm: open the screen,
 * act on an element, settle, then look at the page, the model or the fakes. The first suite covers
 * what is drawn from the payments registry and how the fields follow each other. The second swaps
 * the payment request for a promise that the test settles by hand, so the screen can be checked
 * both while a request is under way and after each kind of answer. Providers and fakes have to be
 * in place before the component is created.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { AttributionCopy } from '../core/attribution-copy';
import { UrlService } from '../core/url-service';
import { WalletService } from '../wallet/wallet-service';
import { GatewayService } from './gateway-service';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { DepositController } from './deposit-controller';
import { PaymentsGenericController } from './payments-generic-controller';
import fixture from './testing/deposit-registry.json';

/**
 * The only currency with a symbol here; the converted amounts expected below carry its "$".
 */
const currenciesInfo = { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } };

describe('DepositController', () => {
  let screen: ComponentFixture<DepositController>;

  // Opens the screen in a fresh module. The payments come in through the input, while the shell
  // flag and the switch that turns deposits off in it come from the fakes.
  async function open(payments: unknown, { inShell = false, disableNativeDeposit = false } = {}): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ currenciesInfo, disableNativeDeposit, messages: [] }) } },
        { provide: PhoneShell, useValue: { present: inShell } },
        { provide: StateService, useValue: {} },
        { provide: PaymentsGenericController, useFactory: () => new PaymentsGenericController() },
      ],
    });
    screen = TestBed.createComponent(DepositController);
    // The currency and state helpers write limits and choices into the schema they are given, so
    // each test gets its own copy of the shared JSON.
    screen.componentRef.setInput('getPaymentsRegistry', structuredClone(payments));
    screen.detectChanges();
    await settle();
    return screen.nativeElement;
  }
  // Waits for pending async work, then renders once more, because what that work changed is not
  // yet in the DOM.
  async function settle(): Promise<void> {
    await screen.whenStable();
    screen.detectChanges();
  }
  // Field ids join the part and the field with a hyphen, as in "amountPart-currency".
  const $ = (selector: string) => screen.nativeElement.querySelector(selector) as HTMLInputElement | HTMLSelectElement | null;
  // Setting a value from script fires no event, so the one a user would cause is sent by hand:
  // change for a select, input for a text field.
  async function choose(id: string, value: string): Promise<void> {
    const element = $(`[id="${id}"]`)!;
    element.value = value;
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input'));
    screen.detectChanges();
    await settle();
  }
  const options = (id: string) => [...(($(`[id="${id}"]`) as HTMLSelectElement).options)].map((o) => o.value);
  const model = () => screen.componentInstance.model();

  it('draws the first method with its choices and keeps the amount to credit in step', async () => {
    const root = await open(fixture);
    expect(root.querySelector('h2')!.textContent).toBe('Make a deposit');
    expect(options('gateway')).toEqual(['card', 'wallet', 'wiretransfer']);
    // The tags show up in the text itself, which proves that the label is not read as markup;
    // otherwise this would be "Card one".
    expect(($('[id="gateway"]') as HTMLSelectElement).options[0].textContent).toBe('Card <b>one</b>');
    expect(options('amountPart-currency')).toEqual(['usd', 'eur', 'jpy']);
    expect(options('infoPart-state')).toEqual(['CA', 'NY']);
    // With the base currency chosen, the converted amount is still written to the model, but its
    // field is not drawn.
    expect($('[id="amountPart-amountToCredit"]')).toBeNull();
    expect(model()).toMatchObject({ gateway: 'card', amountPart: { currency: 'usd', amount: 100, amountToCredit: '$100.00' } });
    expect($('[id="paymentPart-creditCard"]')!.getAttribute('autocomplete')).toBe('cc-number');

    await choose('amountPart-currency', 'eur');
    // The amount is still 100, so the fixture's rate for eur is 0.5; the 30 typed next gives
    // 15.00.
    expect($('[id="amountPart-amountToCredit"]')!.value).toBe('$50.00');
    await choose('amountPart-amount', '30');
    expect($('[id="amountPart-amountToCredit"]')!.value).toBe('$15.00');
    // 10 lies below the minimum of 20 that came with eur. "Required" comes from fields this test
    // left empty.
    await choose('amountPart-amount', '10');
    screen.componentInstance.onSubmit();
    screen.detectChanges();
    const errors = [...root.querySelectorAll('.sf-error')].map((e) => e.textContent!.trim());
    expect(errors).toContain('10 is less than the allowed minimum of 20');
    expect(errors).toContain('Required');
  });

  it('lets the states follow the country and keeps the other values', async () => {
    await open(fixture);
    await choose('infoPart-email', 'me@x.test');
    await choose('infoPart-state', 'NY');
    await choose('infoPart-country', 'ca');
    expect(options('infoPart-state')).toEqual(['ON']);
    // "NY" is no state of the new country, so it leaves the model instead of being sent with "ca";
    // the email typed earlier stays.
    expect(model()['infoPart']).toEqual({ email: 'me@x.test', country: 'ca' });
    expect($('[id="infoPart-email"]')!.value).toBe('me@x.test');
    // A country without states gives an empty choice list, and the field goes away; going back to
    // "us" must bring it and its choices back.
    await choose('infoPart-country', 'de');
    expect($('[id="infoPart-state"]')).toBeNull();
    await choose('infoPart-country', 'us');
    expect(options('infoPart-state')).toEqual(['CA', 'NY']);
  });

  it('drops the values on a method switch and shows bank details, without Submit, for "wiretransfer"', async () => {
    const root = await open(fixture);
    await choose('paymentPart-creditCard', '4111');
    await choose('gateway', 'wallet');
    // The whole model is compared, so a card number left over from the previous method would fail
    // here. The amount part is back with its defaults and its converted amount.
    expect(model()).toEqual({ gateway: 'wallet', amountPart: { currency: 'usd', amount: 100, amountToCredit: '$100.00' } });
    expect($('[id="paymentPart-netAccount"]')).not.toBeNull();
    await choose('gateway', 'wiretransfer');
    expect(root.querySelector('button[type="submit"]')).toBeNull();
    // Held across the next switch: the container stays in the page and only its children are
    // replaced, which the last check relies on.
    const details = root.querySelector('#htmlRendrerContainer')!;
    expect(details.querySelector('dl.bank-details-list dt')!.textContent).toBe('Bank');
    // Inline markup in a detail survives the sanitiser, unlike the method label above, which is
    // plain text.
    expect(details.querySelector('dd')!.innerHTML).toBe('Sandbox <i>Bank</i>');
    expect(details.querySelector('p')!.textContent).toBe('Three days.');
    await choose('gateway', 'card');
    expect(details.childElementCount).toBe(0);
  });

  it('builds hostile bank details inert', async () => {
    // Each entry tries another way in: an element name outside the allowed set, a handler and a
    // script inside markup, a forbidden element one level down, and a list given as a record. In
    // that record, "style" holds a string where an entry is expected, so it is skipped and never
    // becomes an attribute.
    const hostile = {
      oneOf: [
        {
          id: 'wiretransfer',
          properties: [
            { script: 'window.hit = 1' },
            { p: '<img src="x" onerror="window.hit = 1">ok<script>window.hit = 1</script>' },
            { div: [{ iframe: 'x' }, { span: '<a href="javascript:window.hit=1">link</a>' }] },
            { dl: { style: 'x', a: { dt: '<b style="color:red">Term</b>' } } },
          ],
        },
      ],
    };
    const root = await open(hostile);
    const details = root.querySelector('#htmlRendrerContainer')!;
    // The script entry leaves no node, and the others keep their order.
    expect([...details.children].map((e) => e.tagName)).toEqual(['P', 'DIV', 'DL']);
    expect(details.querySelector('script, iframe, [onerror], [style]')).toBeNull();
    // The sanitiser may drop the link, drop its address or rewrite it; all three pass, as long as
    // no script address is left.
    expect(details.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(details.querySelector('dt b')!.textContent).toBe('Term');
    // The planted script and image handler would set this on the window if they ran.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('queues the registry error, sanitised by the alerts, and still builds the methods', async () => {
    await open({ ...fixture, error: { title: 'Heads up', body: 'Limits <b>changed</b>' } });
    // The body is queued with its markup untouched. No alert container is mounted here to take the
    // queue, so the message can still be read from it.
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ title: 'Heads up', body: 'Limits <b>changed</b>', type: 3 }]);
    expect($('[id="amountPart-currency"]')).not.toBeNull();
  });

  // The first reference has no target. The second points at itself, so following it without a
  // check would never end. Both must end in one message rather than an error or a hang.
  it.each([
    ['points nowhere', { oneOf: [{ id: 'x', properties: { amountPart: { $ref: '#/definitions/none' } } }] }],
    ['loops', { oneOf: [{ $ref: '#/oneOf/0' }] }],
  ])('shows no form and a message when a reference %s', async (_case, payments) => {
    const root = await open(payments);
    expect(root.querySelector('vx-schema-form')).toBeNull();
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ title: '', body: 'The payment methods could not be loaded.', type: 3 }]);
  });

  // Columns are shell, switch, form expected. Only the two together hide the form; the heading
  // stays in every row.
  it.each([
    [true, true, false],
    [false, true, true],
    [true, false, true],
  ])('in the shell %s with the switch %s shows the form: %s', async (inShell, disableNativeDeposit, form) => {
    const root = await open(fixture, { inShell, disableNativeDeposit });
    expect(root.querySelector('h2')).not.toBeNull();
    expect(root.querySelector('.deposit-native-warning') !== null).toBe(!form);
    expect(root.querySelector('vx-schema-form') !== null).toBe(form);
    // The deposit frame comes and goes with the form, and it is in the page before anything is
    // posted to it.
    expect(root.querySelector('#deposit_iframe') !== null).toBe(form);
  });
});

describe('DepositController sending', () => {
  const GATEWAY = 'https://gateway.example:9443/pay';
  let screen: ComponentFixture<DepositController>;
  // The settlers of the latest request: a second call to the payment fake replaces them, so a
  // reply always goes to the newest one.
  let answer: { resolve: (body: unknown) => void; reject: (failure: unknown) => void };
  let processPayment: ReturnType<typeof vi.fn>;
  // Forms caught by the replaced submit, in the order they were sent.
  let submitted: HTMLFormElement[];
  // Shared by the tests of this suite, so open() has to reset them before each use.
  const fakes = {
    registry: { getRegistry: vi.fn() },
    state: { go: vi.fn() },
    urls: { urlRedirect: vi.fn() },
    wallet: { getWallet: vi.fn() },
    shell: { present: false, openShellWindow: vi.fn(), trackEvent: vi.fn() },
    copy: { send: vi.fn() },
  };
  let container: HTMLElement;

  async function open({ inShell = false, appsFlyer = false } = {}): Promise<void> {
    // The reset also drops the return values, so the resolved answers are set after it. The
    // shell's "present" is a plain value that the reset skips, hence its own assignment.
    for (const fake of Object.values(fakes)) for (const value of Object.values(fake)) if (vi.isMockFunction(value)) value.mockReset();
    fakes.shell.present = inShell;
    fakes.registry.getRegistry.mockResolvedValue({});
    fakes.wallet.getWallet.mockResolvedValue({});
    // Dialogs are attached to this element, so it must exist before one opens; one already in the
    // document is used again.
    container =
      document.getElementById('main_app_container') ??
      document.body.appendChild(Object.assign(document.createElement('div'), { id: 'main_app_container' }));
    submitted = [];
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // A real submit would navigate. This has to be a function and not an arrow, because the form
    // that was sent arrives as "this".
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this);
    });
    // The attribution settings are left out altogether unless asked for, since their presence is
    // what the event test varies.
    const siteRegistry = { currenciesInfo, messages: [], userID: '77', ...(appsFlyer ? { appsFlyer: { devKey: 'k' } } : {}) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => siteRegistry, ...fakes.registry } },
        { provide: PhoneShell, useValue: fakes.shell },
        { provide: StateService, useValue: fakes.state },
        { provide: UrlService, useValue: fakes.urls },
        { provide: WalletService, useValue: fakes.wallet },
        { provide: AttributionCopy, useValue: fakes.copy },
        { provide: PaymentsGenericController, useFactory: () => new PaymentsGenericController() },
      ],
    });
    // Each call hands out a promise that stays open until the test settles it, which keeps the
    // "sending" state in view for as long as needed.
    processPayment = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          answer = { resolve, reject };
        }),
    );
    // Replaced on the injected instance before the component exists, so the screen's first request
    // already meets the fake.
    TestBed.inject(GatewayService).processPayment = processPayment as never;
    // Without animation a dialog appears and goes without waiting for a transition.
    TestBed.inject(NgbConfig).animation = false;
    screen = TestBed.createComponent(DepositController);
    screen.componentRef.setInput('getPaymentsRegistry', structuredClone(fixture));
    screen.detectChanges();
    await settle();
    // These two fields are the ones the fixture leaves to the user; once filled, Submit passes
    // validation and a request goes out.
    await type('paymentPart-creditCard', '4111111111111111');
    await type('paymentPart-fullName', 'Al Bo');
  }
  afterEach(() => {
    // Dialogs are closed first, while the container they sit in is still in the document.
    TestBed.inject(NgbModal).dismissAll();
    document.querySelectorAll('body > form').forEach((form) => form.remove());
    // Spec files share one document: a frame left behind would be taken by the next file's dialogs.
    document.getElementById('main_app_container')?.remove();
    vi.restoreAllMocks();
  });
  async function settle(): Promise<void> {
    await screen.whenStable();
    screen.detectChanges();
  }
  async function type(id: string, value: string): Promise<void> {
    const element = screen.nativeElement.querySelector(`[id="${id}"]`) as HTMLInputElement;
    element.value = value;
    element.dispatchEvent(new Event('input'));
    await settle();
  }
  const submit = () => (screen.nativeElement.querySelector('button[type="submit"]') as HTMLButtonElement).click();
  // Settles the open request and lets the screen act on the answer; it needs a submit before it.
  async function reply(body: unknown): Promise<void> {
    answer.resolve(body);
    await settle();
  }
  const messages = () => TestBed.inject(SystemMessages).messages();
  // Looked up in the whole document, because the overlay need not sit inside the screen's own
  // element.
  const overlay = () => document.querySelector('vx-submitting-overlay');

  it('sends once with the target host and the source label, whatever is clicked meanwhile', async () => {
    await open();
    // Both clicks happen before anything settles, so the second one meets a request that is still
    // open.
    submit();
    submit();
    await settle();
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(processPayment.mock.calls[0][0]).toBe('card');
    expect(processPayment.mock.calls[0][1]).toMatchObject({ gateway: 'card', targetURL: location.hostname, paymentPart: { creditCard: '4111111111111111' } });
    // The request has not been answered, so the overlay must still be up.
    expect(overlay()).not.toBeNull();
  });

  it.each([
    ['a message', { data: { responseType: 2, title: 'No', message: 'Try later', type: '1' } }, false, true, () => expect(messages()).toEqual([expect.objectContaining({ title: 'No', body: 'Try later', type: 1 })])],
    ['an unreadable answer', { data: { responseType: 9 } }, false, true, () => expect(messages()).toEqual([{ title: '', body: 'The deposit could not be completed.', type: 3 }])],
    ['a relative gateway address', { data: { responseType: 3, redirectURL: '/pay' } }, false, true, () => {
      expect(messages()).toEqual([{ title: '', body: 'The payment page could not be opened.', type: 3 }]);
      expect(submitted).toEqual([]);
    }],
    ['an outside page in the shell', { data: { responseType: 3, external: true, redirectURL: GATEWAY, postParams: { a: 1 } } }, true, true, () => {
      // The address alone is passed on: in the shell the post parameters of this answer are not
      // used, and no approval is asked.
      expect(fakes.shell.openShellWindow).toHaveBeenCalledWith(GATEWAY);
      expect(fakes.urls.urlRedirect).not.toHaveBeenCalled();
    }],
    ['an outside page without parameters in a browser', { data: { responseType: 3, external: true, redirectURL: GATEWAY, postParams: {} } }, false, false, () => {
      // The page is about to be left, so this is the one row where Submit stays locked.
      expect(fakes.urls.urlRedirect).toHaveBeenCalledWith(GATEWAY);
      expect(fakes.shell.openShellWindow).not.toHaveBeenCalled();
    }],
  ])('acts on %s (in the shell: %s); Submit sends again: %s', async (_case, body, inShell, again, check) => {
    await open({ inShell });
    submit();
    await reply(body);
    check();
    // The overlay goes in every row, even in the one where Submit stays locked: the two are
    // separate states.
    expect(overlay()).toBeNull();
    submit();
    // The click on the line above counts only when the lock was released: two calls in all, or
    // still the single first one.
    expect(processPayment).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  // Events need both the shell and the attribution settings; either way the registry is fetched
  // again and the trading state reloaded.
  it.each([
    [false, false, 0],
    [true, false, 0],
    [true, true, 1],
  ])('finishes a done deposit (shell %s, attribution %s: %d events), keeping Submit locked', async (inShell, appsFlyer, events) => {
    await open({ inShell, appsFlyer });
    submit();
    await reply({ data: { responseType: 1, amount: 50, currency: 'usd', ftd: true } });
    const values = { userID: '77', af_revenue: 50, af_currency: 'usd', ftd: true };
    // Filling an array of the expected length checks the count and the arguments together: length
    // 0 means no call, length 1 exactly this call.
    expect(fakes.shell.trackEvent.mock.calls).toEqual(Array(events).fill(['af_purchase', values]));
    expect(fakes.copy.send.mock.calls).toEqual(Array(events).fill(['af_purchase', values]));
    expect(fakes.registry.getRegistry).toHaveBeenCalledWith(true);
    expect(fakes.state.go).toHaveBeenCalledWith('platform.trading', {}, { reload: true });
    submit();
    expect(processPayment).toHaveBeenCalledTimes(1);
  });

  it('warns and fetches the wallet when the registry cannot be refreshed after a done deposit', async () => {
    await open();
    // Set after open(), whose reset would otherwise bring the resolving answer back.
    fakes.registry.getRegistry.mockRejectedValue(undefined);
    submit();
    await reply({ data: { responseType: 1 } });
    // The failed refresh is handled in a further async step after the answer, so one more round is
    // needed before looking.
    await settle();
    // Type 2, a warning and not a danger: the money did arrive, and only the page is out of date.
    expect(messages()).toEqual([
      { title: '', body: 'Your deposit was received, but the page could not be refreshed. Reload the page to see your new balance.', type: 2 },
    ]);
    expect(fakes.wallet.getWallet).toHaveBeenCalled();
    expect(fakes.state.go).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    submit();
    // Submit stays locked although the refresh failed, or the user could pay a second time for a
    // deposit that was received.
    expect(processPayment).toHaveBeenCalledTimes(1);
  });

  it('keeps the values after an HTTP failure and logs the status only', async () => {
    await open();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    submit();
    // The card number is planted both in the echoed body and in the message, so the exact match on
    // the logged arguments proves that neither reaches the console.
    answer.reject({ status: 500, error: { echo: '4111111111111111' }, message: 'Http failure 4111111111111111' });
    await settle();
    expect(errors.mock.calls).toEqual([['deposit request failed', 500]]);
    // The text tells the user to check the balance, since a failed request does not show whether
    // the deposit was made.
    expect(messages()).toEqual([{ title: '', body: 'The request could not be sent. Check your balance before you try again.', type: 3 }]);
    expect(overlay()).toBeNull();
    expect((screen.nativeElement.querySelector('[id="paymentPart-creditCard"]') as HTMLInputElement).value).toBe('4111111111111111');
    submit();
    // Unlike a done deposit, a failure releases Submit, and the values still in the form go out
    // again.
    expect(processPayment).toHaveBeenCalledTimes(2);
  });

  it('asks for approval before posting to a new window; Cancel drops the form, Approve sends it in the click', async () => {
    await open();
    // External with parameters, outside the shell: the one combination that asks for approval.
    const body = { data: { responseType: 3, external: true, redirectURL: GATEWAY, postParams: { depositId: 'd1' } } };
    submit();
    await reply(body);
    const dialog = container.querySelector('ngb-modal-window')!;
    expect(dialog.querySelector('.modal-title')!.textContent).toBe('Deposit Approval');
    expect(dialog.querySelector('.modal-body')!.textContent).toBe('You are about to deposit $100');
    // The form is in the page before the user decides, so that Approve only has to send it.
    const prepared = document.querySelector('body > form') as HTMLFormElement;
    // The new window must get no handle on this one, hence "noopener" beside the "_blank" target.
    expect([prepared.action, prepared.target, prepared.rel]).toEqual([GATEWAY, '_blank', 'noopener']);
    (dialog.querySelector('.deposit-cancel') as HTMLButtonElement).click();
    await settle();
    expect(submitted).toEqual([]);
    // Cancel takes the prepared form away as well, so its parameters do not stay in the page; the
    // next submit also shows that the lock is released.
    expect(document.querySelector('body > form')).toBeNull();

    submit();
    await reply(body);
    const second = document.querySelector('body > form') as HTMLFormElement;
    (container.querySelector('.deposit-approve') as HTMLButtonElement).click();
    // Checked with no wait after the click: sending it in a later step would fail here, just as a
    // browser would block the window.
    expect(submitted).toEqual([second]);
    // Once sent, the form is removed at once.
    expect(second.isConnected).toBe(false);
    expect(second.querySelector('input[name="depositId"]')!.getAttribute('value') ?? (second.querySelector('input') as HTMLInputElement).value).toBe('d1');
  });

  it('posts into the deposit frame and takes the gateway result from that frame only', async () => {
    await open();
    submit();
    // No "external" member counts as false, so the answer is posted into the frame on the page.
    await reply({ data: { responseType: 3, redirectURL: GATEWAY, postParams: { depositId: 'd2' } } });
    const frame = screen.nativeElement.querySelector('#deposit_iframe') as HTMLIFrameElement;
    const area = frame.parentElement as HTMLElement;
    expect(area.hidden).toBe(false);
    expect(area.style.height).toBe('1000px');
    // The form's target is the frame's name, which keeps the gateway page inside the deposit area.
    expect(submitted.map((form) => [form.target, form.action])).toEqual([['deposit_iframe', GATEWAY]]);
    expect(submitted[0].isConnected).toBe(false);

    // The defaults describe the genuine sender. The frame's window is read at each call, and
    // passing undefined as the origin selects the default again.
    const post = (data: unknown, origin = 'https://gateway.example:9443', source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
    // Leaving out port 9443 makes this another origin. The next message has the right origin but
    // comes from the page's own window.
    post({ vxDeposit: true, success: true }, 'https://gateway.example');
    post({ vxDeposit: true, success: true }, undefined, window);
    await settle();
    expect(fakes.registry.getRegistry).not.toHaveBeenCalled();
    // The earlier strays did not use up the listener, so this first genuine result still arrives;
    // it shows the refusal and hides the frame.
    post({ vxDeposit: true, success: false, data: { message: 'Declined', type: '3' } });
    await settle();
    expect(messages()).toEqual([{ title: '', body: 'Declined', type: 3 }]);
    expect(area.hidden).toBe(true);

    // A second round through the same frame: the first listener removed itself with the refusal,
    // so this posting needs a new one. The answer has no parameters, and the result comes as JSON
    // text.
    submit();
    await reply({ data: { responseType: 3, redirectURL: GATEWAY } });
    post('{"vxDeposit":true,"success":true}');
    await settle();
    expect(fakes.registry.getRegistry).toHaveBeenCalledWith(true);
    expect(fakes.state.go).toHaveBeenCalledWith('platform.trading', {}, { reload: true });
  });

  it('opens nothing for an answer that comes after the screen was left', async () => {
    await open();
    submit();
    // The screen goes while the request is open; this answer would otherwise redirect the browser.
    screen.destroy();
    answer.resolve({ data: { responseType: 3, external: true, redirectURL: GATEWAY } });
    await Promise.resolve();
    // The destroyed screen cannot be settled, so a timer turn lets all waiting promise steps run
    // first; without it the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.urls.urlRedirect).not.toHaveBeenCalled();
  });
});
