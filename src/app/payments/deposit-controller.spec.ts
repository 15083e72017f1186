import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { SystemMessages } from '../messages/system-messages';
import { DepositController } from './deposit-controller';
import { PaymentsGenericController } from './payments-generic-controller';
import fixture from './testing/deposit-registry.json';

const currenciesInfo = { USD: { currencyName: 'usd', currencySymbol: '$', conversionRate: 1 } };

describe('DepositController', () => {
  let screen: ComponentFixture<DepositController>;

  async function open(payments: unknown, { inShell = false, disableNativeDeposit = false } = {}): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => ({ currenciesInfo, disableNativeDeposit, messages: [] }) } },
        { provide: PhoneShell, useValue: { present: inShell } },
        { provide: PaymentsGenericController, useFactory: () => new PaymentsGenericController() },
      ],
    });
    screen = TestBed.createComponent(DepositController);
    screen.componentRef.setInput('getPaymentsRegistry', structuredClone(payments));
    screen.detectChanges();
    await settle();
    return screen.nativeElement;
  }
  async function settle(): Promise<void> {
    await screen.whenStable();
    screen.detectChanges();
  }
  const $ = (selector: string) => screen.nativeElement.querySelector(selector) as HTMLInputElement | HTMLSelectElement | null;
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
    expect(($('[id="gateway"]') as HTMLSelectElement).options[0].textContent).toBe('Card <b>one</b>');
    expect(options('amountPart-currency')).toEqual(['usd', 'eur', 'jpy']);
    expect(options('infoPart-state')).toEqual(['CA', 'NY']);
    expect($('[id="amountPart-amountToCredit"]')).toBeNull();
    expect(model()).toMatchObject({ gateway: 'card', amountPart: { currency: 'usd', amount: 100, amountToCredit: '$100.00' } });
    expect($('[id="paymentPart-creditCard"]')!.getAttribute('autocomplete')).toBe('cc-number');

    await choose('amountPart-currency', 'eur');
    expect($('[id="amountPart-amountToCredit"]')!.value).toBe('$50.00');
    await choose('amountPart-amount', '30');
    expect($('[id="amountPart-amountToCredit"]')!.value).toBe('$15.00');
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
    expect(model()['infoPart']).toEqual({ email: 'me@x.test', country: 'ca' });
    expect($('[id="infoPart-email"]')!.value).toBe('me@x.test');
    await choose('infoPart-country', 'de');
    expect($('[id="infoPart-state"]')).toBeNull();
    await choose('infoPart-country', 'us');
    expect(options('infoPart-state')).toEqual(['CA', 'NY']);
  });

  it('drops the values on a method switch and shows bank details, without Submit, for "wiretransfer"', async () => {
    const root = await open(fixture);
    await choose('paymentPart-creditCard', '4111');
    await choose('gateway', 'wallet');
    expect(model()).toEqual({ gateway: 'wallet', amountPart: { currency: 'usd', amount: 100, amountToCredit: '$100.00' } });
    expect($('[id="paymentPart-netAccount"]')).not.toBeNull();
    await choose('gateway', 'wiretransfer');
    expect(root.querySelector('button[type="submit"]')).toBeNull();
    const details = root.querySelector('#htmlRendrerContainer')!;
    expect(details.querySelector('dl.bank-details-list dt')!.textContent).toBe('Bank');
    expect(details.querySelector('dd')!.innerHTML).toBe('Sandbox <i>Bank</i>');
    expect(details.querySelector('p')!.textContent).toBe('Three days.');
    await choose('gateway', 'card');
    expect(details.childElementCount).toBe(0);
  });

  it('builds hostile bank details inert', async () => {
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
    expect([...details.children].map((e) => e.tagName)).toEqual(['P', 'DIV', 'DL']);
    expect(details.querySelector('script, iframe, [onerror], [style]')).toBeNull();
    expect(details.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(details.querySelector('dt b')!.textContent).toBe('Term');
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('queues the registry error, sanitised by the alerts, and still builds the methods', async () => {
    await open({ ...fixture, error: { title: 'Heads up', body: 'Limits <b>changed</b>' } });
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ title: 'Heads up', body: 'Limits <b>changed</b>', type: 3 }]);
    expect($('[id="amountPart-currency"]')).not.toBeNull();
  });

  it.each([
    ['points nowhere', { oneOf: [{ id: 'x', properties: { amountPart: { $ref: '#/definitions/none' } } }] }],
    ['loops', { oneOf: [{ $ref: '#/oneOf/0' }] }],
  ])('shows no form and a message when a reference %s', async (_case, payments) => {
    const root = await open(payments);
    expect(root.querySelector('vx-schema-form')).toBeNull();
    expect(TestBed.inject(SystemMessages).messages()).toEqual([{ title: '', body: 'The payment methods could not be loaded.', type: 3 }]);
  });

  it.each([
    [true, true, false],
    [false, true, true],
    [true, false, true],
  ])('in the shell %s with the switch %s shows the form: %s', async (inShell, disableNativeDeposit, form) => {
    const root = await open(fixture, { inShell, disableNativeDeposit });
    expect(root.querySelector('h2')).not.toBeNull();
    expect(root.querySelector('.deposit-native-warning') !== null).toBe(!form);
    expect(root.querySelector('vx-schema-form') !== null).toBe(form);
    expect(root.querySelector('#deposit_iframe') !== null).toBe(form);
  });
});
