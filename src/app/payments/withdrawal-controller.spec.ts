/*
 * Drives the withdrawal screen through its rendered DOM while the wallet, the router state and the
 * request itself are fakes. A test calls open first, because that builds the component and resets
 * the fakes. After that, type and submit act on the page and move a fake clock, so the typing
 * delay and the promise callbacks run under the test's control. Results are read from the page,
 * the live model, the system messages and the calls the fakes recorded.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '@uirouter/core';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { WalletService } from '../wallet/wallet-service';
import { PaymentsGenericController } from './payments-generic-controller';
import { WithdrawalController } from './withdrawal-controller';
import { WithdrawalService } from './withdrawal-service';

/**
 * The name matches baseCurrency in the registry below, which is how addCurrencySymbol finds the
 * dollar sign for the labels.
 */
const currenciesInfo = { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } };

/**
 * A function, so the two methods get separate schemas. structuredClone keeps shared references
 * shared, so with one constant the limits written for one method would also show up in the other.
 */
const amountPart = () => ({
  type: 'object',
  required: ['amount'],
  properties: { currency: { type: 'string', title: 'Currency' }, amount: { type: 'number', title: 'Amount', minimum: 10 } },
});
/**
 * The steps leave gaps on purpose of the amounts tested: 100.005 lies between 100 and 100.01 and
 * belongs to no step. Up to 100 costs nothing, 100.01 to 500 costs a 50 bonus, and from 500.01 the
 * 50 bonus and 200 profit.
 */
const REGISTRY = {
  oneOf: [
    {
      id: 'wire-transfer',
      title: 'Wire transfer',
      properties: {
        amountPart: amountPart(),
        wireTransferPart: {
          type: 'object',
          required: ['wireIBAN'],
          properties: { wireIBAN: { type: 'string', title: 'IBAN' }, wireBankName: { type: 'string', title: 'Bank name' } },
        },
      },
    },
    {
      id: 'more-options',
      title: 'More options',
      properties: {
        amountPart: amountPart(),
        gatewayPart: { type: 'object', properties: { paymentMethod: { type: 'string' }, apmInfo: { type: 'string' } } },
      },
    },
  ],
  definitions: {
    data: {
      baseCurrency: 'usd',
      withdrawalSteps: [
        { minimum: 0, maximum: 100 },
        { minimum: 100.01, maximum: 500, giveUpBonus: 50 },
        { minimum: 500.01, maximum: 10000, giveUpBonus: 50, giveUpProfit: 200 },
      ],
    },
    titleMaps: { gateways: { ewallet: 'E-wallet', card: 'Card refund' } },
  },
};

describe('WithdrawalController', () => {
  let screen: ComponentFixture<WithdrawalController>;
  let processWithdrawal: ReturnType<typeof vi.fn>;
  // Shared by the tests, so open resets both mocks before it uses them.
  const fakes = { state: { go: vi.fn() }, wallet: { getWallet: vi.fn() } };

  // Builds the screen with a given registry and returns its root element. The default answers let
  // a withdrawal succeed; a test that wants another outcome changes the mocks after this call,
  // since earlier changes would be reset.
  async function open(payments: unknown = REGISTRY): Promise<HTMLElement> {
    // The fake clock has to be in place before the component exists, so that the timers it starts
    // are fake ones.
    vi.useFakeTimers();
    fakes.state.go.mockReset().mockResolvedValue(undefined);
    fakes.wallet.getWallet.mockReset().mockResolvedValue({});
    processWithdrawal = vi.fn().mockResolvedValue({ success: true });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ currenciesInfo, messages: [] }) } },
        { provide: StateService, useValue: fakes.state },
        { provide: WalletService, useValue: fakes.wallet },
        { provide: WithdrawalService, useValue: { processWithdrawal } },
        { provide: PaymentsGenericController, useFactory: () => new PaymentsGenericController() },
      ],
    });
    screen = TestBed.createComponent(WithdrawalController);
    // The input is set before the first detectChanges because ngOnInit reads it there. The clone
    // is needed because the controller writes limits and the give-up field into the schema it
    // receives, which would otherwise leak into later tests.
    screen.componentRef.setInput('getWithdrawalRegistry', structuredClone(payments));
    screen.detectChanges();
    await tick(1);
    return screen.nativeElement;
  }
  afterEach(() => vi.useRealTimers());
  // Moves the fake clock, lets pending promise callbacks run, then renders, so that the next
  // assertion sees the settled page.
  async function tick(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    screen.detectChanges();
  }
  const $ = <T extends Element = HTMLInputElement>(selector: string) => screen.nativeElement.querySelector(selector) as T | null;
  // Enters a value as a user would: a select reports through change, other controls through input.
  // The default wait equals the amount field's 1000 ms delay, so its handler has run on return; a
  // wait of 0 leaves the amount pending.
  async function type(id: string, value: string, wait = 1000): Promise<void> {
    const element = $<HTMLInputElement | HTMLSelectElement>(`[id="${id}"]`)!;
    element.value = value;
    element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input'));
    await tick(wait);
  }
  // The offered choices as rendered; the label is read as innerHTML because the expected texts
  // contain bold markup.
  const choices = () =>
    [...screen.nativeElement.querySelectorAll('[id="amountPart-giveUpSelection"] input')].map((input) => ({
      value: (input as HTMLInputElement).value,
      checked: (input as HTMLInputElement).checked,
      label: input.parentElement!.querySelector('label')!.innerHTML,
    }));
  const amountPartModel = () => screen.componentInstance.model()['amountPart'] as Record<string, unknown>;
  // The tick after the click lets the faked request settle and its message or change of screen
  // take effect.
  const submit = async () => {
    $<HTMLButtonElement>('button[type="submit"]')!.click();
    await tick(1);
  };
  const errors = () => [...screen.nativeElement.querySelectorAll('.sf-error')].map((e) => e.textContent!.trim());

  // 80 falls in the first step, which takes neither bonus nor profit, so no choice appears. The
  // method select is there because the registry holds two methods.
  it('shows the base currency read-only and offers no choice for a free amount', async () => {
    const root = await open();
    expect(root.querySelector('h2')!.textContent).toBe('Withdrawal');
    expect($('[id="amountPart-currency"]')!.value).toBe('usd');
    expect($('[id="amountPart-currency"]')!.readOnly).toBe(true);
    expect($('[id="gateway"]')).not.toBeNull();
    await type('amountPart-amount', '80');
    expect(choices()).toEqual([]);
    expect(screen.componentInstance.showGiveUpSelection()).toBe(false);
  });

  // Typing 700 restarts the pause begun by 70: nothing is offered 999 ms after the second entry,
  // and the choices appear at 1000 ms.
  it('waits for a pause in typing, then offers the choices of the amount, and a choice sets the amount', async () => {
    await open();
    await type('amountPart-amount', '70', 400);
    await type('amountPart-amount', '700', 999);
    expect(choices()).toEqual([]);
    await tick(1);
    expect(choices().map((choice) => choice.label)).toEqual([
      'Withdraw <b>$100</b>, You will keep all bonuses <b> - Recommended</b>',
      'Withdraw <b>$500</b>, $50 bonus will be cancelled',
      'Withdraw <b>$700</b>, $50 bonus will be cancelled and $200 profit will be cancelled',
    ]);
    // Radio ids end in a zero-based index, so this is the second choice, 500 with a 50 bonus given
    // up.
    const radio = $('[id="amountPart-giveUpSelection-1"]')!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    await tick(1);
    // The choices are worked out again for 500, so the 700 option is gone while the chosen one
    // stays checked.
    expect(choices().map(({ value, checked }) => [value, checked])).toEqual([
      ['100,0,0', false],
      ['500,50,0', true],
    ]);
    expect($('[id="amountPart-amount"]')!.value).toBe('500');
    expect(amountPartModel()).toMatchObject({ amount: 500, giveUpSelection: '500,50,0', giveUpBonus: '50', giveUpProfit: '0' });

    // 90 lies in the free step, so the selection and both give-up values must leave the model, not
    // merely be hidden.
    await type('amountPart-amount', '90');
    expect(choices()).toEqual([]);
    expect(amountPartModel()).toEqual({ currency: 'usd', amount: 90 });
  });

  // The lower limit reported is the schema's 10, not the first step's 0; the upper limit of 10000
  // comes from the last step, as the schema names none. 100.005 passes both limits and is refused
  // by the field's own validator.
  it('keeps the amount within the steps and refuses an amount between them', async () => {
    await open();
    for (const [amount, message] of [
      ['5', '5 is less than the allowed minimum of 10'],
      ['10001', '10001 is greater than the allowed maximum of 10000'],
      ['100.005', 'This amount cannot be withdrawn.'],
    ]) {
      await type('amountPart-amount', amount, 0);
      await submit();
      expect(errors()).toContain(message);
    }
    expect(choices()).toEqual([]);
    expect(processWithdrawal).not.toHaveBeenCalled();
  });

  // With a wait of 0 the amount is still pending when Submit is clicked. Submit takes it, which
  // brings up the choice for 300, and the missing choice then stops the request.
  it('sends a typed amount at once on Submit, after the choice it needs', async () => {
    await open();
    await type('wireTransferPart-wireIBAN', 'DE00', 0);
    await type('amountPart-amount', '300', 0);
    await submit();
    expect(processWithdrawal).not.toHaveBeenCalled();
    expect(errors()).toContain('Required');
    const radio = $('[id="amountPart-giveUpSelection-1"]')!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    await tick(1);
    await submit();
    // The second Submit comes after the successful answer and must still send nothing.
    await submit();
    expect(processWithdrawal).toHaveBeenCalledTimes(1);
    expect(processWithdrawal.mock.calls[0][0]).toEqual({
      gateway: 'wire-transfer',
      amountPart: { currency: 'usd', amount: 300, giveUpSelection: '300,50,0', giveUpBonus: '50', giveUpProfit: '0' },
      wireTransferPart: { wireIBAN: 'DE00' },
    });
    expect(fakes.wallet.getWallet).toHaveBeenCalled();
    expect(fakes.state.go).toHaveBeenCalledWith('platform.reports.transactions');
  });

  // Amount and give-up values depend on the method's limits and go; the currency and the IBAN
  // typed for the earlier method stay in the model.
  it('clears the amount and the choice on a method change and keeps the rest', async () => {
    await open();
    await type('wireTransferPart-wireIBAN', 'DE00', 0);
    await type('amountPart-amount', '700');
    const radio = $('[id="amountPart-giveUpSelection-2"]')!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    await tick(1);
    await type('gateway', 'more-options', 1);
    expect(screen.componentInstance.model()).toEqual({ gateway: 'more-options', amountPart: { currency: 'usd' }, wireTransferPart: { wireIBAN: 'DE00' } });
    expect(choices()).toEqual([]);
    expect([...$<HTMLSelectElement>('[id="gatewayPart-paymentMethod"]')!.options].map((o) => o.textContent)).toEqual(['E-wallet', 'Card refund']);
    expect($('[id="gatewayPart-apmInfo"]')!.tagName).toBe('TEXTAREA');
  });

  // The arrange steps are functions because processWithdrawal is assigned in open, after this
  // table has been built. The last column counts the requests after two submits: 2 where the first
  // was refused or failed, 1 where it was accepted and only the landing failed.
  it.each([
    ['a refusal', () => processWithdrawal.mockResolvedValue({ success: false, title: 'Withdrawal refused', message: 'Too much', type: '3' }), { title: 'Withdrawal refused', body: 'Too much', type: 3 }, 2],
    ['an HTTP failure', () => processWithdrawal.mockRejectedValue({ status: 502 }), { title: '', body: 'The request could not be sent. Check your balance before you try again.', type: 3 }, 2],
    ['a failed change of screen', () => fakes.state.go.mockRejectedValue(new Error('x')), { title: '', body: 'Your withdrawal request was received.', type: 1 }, 1],
  ])('shows %s and lets Submit send again only when nothing was taken', async (_case, arrange, message, sends) => {
    await open();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await type('wireTransferPart-wireIBAN', 'DE00', 0);
    // 50 needs no give-up choice, so the first Submit goes straight to the request.
    await type('amountPart-amount', '50', 0);
    await submit();
    expect(TestBed.inject(SystemMessages).messages()).toEqual([message]);
    expect($('vx-submitting-overlay')).toBeNull();
    expect($<HTMLInputElement>('[id="amountPart-amount"]')!.value).toBe('50');
    await submit();
    expect(processWithdrawal).toHaveBeenCalledTimes(sends);
    // Whatever is logged may carry the HTTP status alone, not the failure object.
    for (const call of logged.mock.calls) expect(call).toEqual(['withdrawal request failed', 502]);
  });

  // The controller returns before it stores the registry, so no schema reaches the template.
  it('shows a registry error and builds no form', async () => {
    const root = await open({ title: 'Practice account', error: { message: 'Real accounts only.' } });
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ title: 'Practice account', body: 'Real accounts only.', type: 3 }]);
    expect(root.querySelector('vx-schema-form')).toBeNull();
  });
});
