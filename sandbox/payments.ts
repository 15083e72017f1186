import type { SandboxModule } from './context.ts';
import { deepMerge, isRecord } from './scenario.ts';

const text = (title: string, extra: Record<string, unknown> = {}) => ({ type: 'string', title, ...extra });
const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The deposit methods: shared fields live under `definitions` and are reached by `$ref`. */
export function defaultDepositRegistry(): Record<string, unknown> {
  const ref = (name: string) => ({ $ref: `#/definitions/${name}` });
  const amountPart = (currencies: string[]) => ({
    type: 'object',
    required: ['currency', 'amount'],
    properties: {
      currency: { type: 'string', title: 'Currency', enum: currencies, default: 'usd' },
      amount: ref('amount'),
      amountToCredit: text('Amount to credit'),
    },
  });
  return {
    oneOf: [
      {
        id: 'creditcard',
        title: 'Credit card',
        type: 'object',
        properties: {
          amountPart: amountPart(['usd', 'eur', 'jpy']),
          paymentPart: {
            type: 'object',
            required: ['creditCard', 'expiryMonth', 'expiryYear', 'cvv', 'fullName', 'cardType'],
            properties: {
              creditCard: text('Card number', { maxLength: 19 }),
              expiryMonth: text('Expiry month', { enum: months }),
              expiryYear: text('Expiry year', { pattern: '^20[0-9]{2}$' }),
              cvv: text('CVV', { pattern: '^[0-9]{3,4}$' }),
              fullName: ref('fullName'),
              cardType: ref('cardType'),
            },
          },
          infoPart: {
            type: 'object',
            required: ['firstName', 'lastName', 'email', 'address', 'city', 'zip', 'country'],
            properties: {
              firstName: text('First name'),
              lastName: text('Last name'),
              email: ref('email'),
              phone: text('Phone'),
              address: text('Address'),
              city: text('City'),
              zip: text('Zip code'),
              country: ref('country'),
              state: text('State'),
            },
          },
        },
      },
      {
        id: 'hosted',
        title: 'Card (secure page)',
        type: 'object',
        properties: {
          amountPart: amountPart(['usd', 'eur']),
          paymentPart: { type: 'object', required: ['cardType'], properties: { cardType: ref('cardType') } },
          infoPart: { type: 'object', required: ['fullName'], properties: { fullName: ref('fullName'), country: ref('country') } },
        },
      },
      {
        id: 'ewallet',
        title: 'E-wallet',
        type: 'object',
        properties: {
          amountPart: amountPart(['usd', 'eur']),
          paymentPart: {
            type: 'object',
            required: ['netAccount', 'secureID'],
            properties: { netAccount: text('Account ID'), secureID: text('Secure ID', { minLength: 6 }) },
          },
        },
      },
      {
        id: 'banklink',
        title: 'Online banking',
        type: 'object',
        properties: {
          amountPart: amountPart(['usd', 'eur']),
          infoPart: { type: 'object', required: ['fullName', 'email'], properties: { fullName: ref('fullName'), email: ref('email') } },
        },
      },
      {
        id: 'wiretransfer',
        title: 'Wire transfer',
        properties: [
          {
            dl: [
              { dt: 'Bank' },
              { dd: 'Sandbox Bank Ltd.' },
              { dt: 'IBAN' },
              { dd: 'GB33 SAND 0000 0012 3456 78' },
              { dt: 'SWIFT' },
              { dd: 'SANDGB2L' },
              { dt: 'Reference' },
              { dd: 'Your account number' },
            ],
          },
          { p: 'Transfers usually arrive within <strong>three working days</strong>.' },
        ],
      },
    ],
    definitions: {
      amount: { type: 'number', title: 'Amount', minimum: 10, maximum: 5000, default: 100 },
      fullName: text('Full name', { minLength: 2 }),
      email: text('E-mail', { pattern: '^[^@\\s]+@[^@\\s]+$' }),
      country: text('Country', { default: 'us' }),
      cardType: text('Card type'),
      data: {
        baseCurrency: 'usd',
        rates: { usd: 1, eur: 1.08, jpy: 0.0066 },
        amounts: {
          usd: { minimum: 10, maximum: 5000, default: 100 },
          eur: { minimum: 10, maximum: 4500, default: 100 },
          jpy: { minimum: 1500, maximum: 700000, default: 15000 },
        },
      },
      titleMaps: {
        currencies: { usd: 'USD', eur: 'EUR', jpy: 'JPY', gbp: 'GBP' },
        countries: { us: 'United States', ca: 'Canada', gb: 'United Kingdom', de: 'Germany' },
        states: {
          us: { CA: 'California', NY: 'New York', TX: 'Texas' },
          ca: { ON: 'Ontario', QC: 'Quebec' },
        },
        cardType: {
          creditcard: { visa: 'Visa', mastercard: 'Mastercard' },
          hosted: { visa: 'Visa' },
        },
      },
    },
  };
}

/** A small withdrawal registry: one method taking an amount. */
export function defaultWithdrawalRegistry(): Record<string, unknown> {
  return {
    title: 'Withdrawal',
    oneOf: [
      {
        id: 'wire-transfer',
        title: 'Wire transfer',
        type: 'object',
        properties: {
          amountPart: {
            type: 'object',
            required: ['amount'],
            properties: { amount: { type: 'number', title: 'Amount', minimum: 10, maximum: 2500 } },
          },
        },
      },
    ],
    definitions: { data: { baseCurrency: 'usd', withdrawalSteps: [] }, titleMaps: {} },
  };
}

/** The two registry requests: real accounts get the methods, practice accounts an error record. */
export const payments: SandboxModule = (app, ctx) => {
  const registryRoute = (path: string, defaults: () => Record<string, unknown>, scenarioKey: string) =>
    app.get(path, async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return { success: false, message: 'Please log in to make a payment.' };
      if (user.practice) {
        return { data: { error: { title: 'Practice account', body: 'Payments are for real accounts only.', message: 'Payments are for real accounts only.' } } };
      }
      const over = ctx.scenario()[scenarioKey];
      return { success: true, data: isRecord(over) ? deepMerge(defaults(), over) : defaults() };
    });
  registryRoute('/payments/index/get-registry', defaultDepositRegistry, 'paymentsRegistry');
  registryRoute('/payments/withdrawals/get-registry', defaultWithdrawalRegistry, 'withdrawalRegistry');
};
