/*
 * Hands out the deposit and withdrawal registries, takes both kinds of payment and keeps their
 * records in one book per store. A deposit is stored as pending and leaves that state through
 * `settleDeposit`: within the same request for a card, later from the gateway's pages for the
 * three other payable methods. Those pages find the deposit because they ask `paymentsBook` for
 * the same store. A paid deposit credits the wallet, while a withdrawal debits it at once and adds
 * a row to the user's transactions.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext, SandboxModule } from './context.ts';
import { isLocalOrigin } from './cors.ts';
import { deepMerge, isRecord } from './scenario.ts';
import type { Store } from './store.ts';
import { vxDate } from './vx-date.ts';

/**
 * `extra` is spread last, so it may add to or replace the type and title.
 */
const text = (title: string, extra: Record<string, unknown> = {}) => ({ type: 'string', title, ...extra });
const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The deposit methods: shared fields live under `definitions` and are reached by `$ref`. */
export function defaultDepositRegistry(): Record<string, unknown> {
  // The pointer is left for the reader of the registry to resolve, so each name used here needs an
  // entry in `definitions` below. Changing one entry changes every method that refers to it.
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
  // The process route takes its limits and rates from `definitions.data`, not from the `amount`
  // schema. A currency needs an entry in both `amounts` and `rates` to be accepted: `gbp` has a
  // title but neither, so it is refused. Each payable id also needs a case in that route's switch;
  // `wiretransfer` has none and only carries text to display.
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

/**
 * The withdrawal registry: base usd, the give-up steps (0–100 free; to 500 costs a 50 bonus; to
 * 10000 a 50 bonus and a 200 profit), a wire transfer and "more options".
 */
export function defaultWithdrawalRegistry(): Record<string, unknown> {
  // Both methods below hold this same object, so a change made to it in place would show in both.
  // Each call of the function builds a new one.
  const amountPart = {
    type: 'object',
    required: ['amount'],
    properties: {
      currency: text('Currency'),
      amount: { type: 'number', title: 'Amount', minimum: 10 },
    },
  };
  // The steps meet a cent apart: 100 still falls in the free first step, 100.01 in the second,
  // 500.01 in the third.
  return {
    title: 'Withdrawal',
    oneOf: [
      {
        id: 'wire-transfer',
        title: 'Wire transfer',
        type: 'object',
        properties: {
          amountPart,
          wireTransferPart: {
            type: 'object',
            required: ['wireBankName', 'wireName', 'wireIBAN'],
            properties: {
              wireBankName: text('Bank name'),
              wireAccountNumber: text('Account number'),
              wireName: text('Name'),
              wireSwift: text('SWIFT'),
              wireIBAN: text('IBAN'),
            },
          },
        },
      },
      {
        id: 'more-options',
        title: 'More options',
        type: 'object',
        properties: {
          amountPart,
          gatewayPart: {
            type: 'object',
            required: ['paymentMethod'],
            properties: { paymentMethod: text('Payment method', { enum: ['ewallet', 'card'] }), apmInfo: text('Account details') },
          },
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
}

/** A deposit as the sandbox keeps it; the card number is never kept, only its last four digits. */
export interface DepositRecord {
  /**
   * Key of the book's map, and all that the gateway's pages are given to find the deposit by, as
   * they have no session.
   */
  depositId: string;
  userID: string;
  /**
   * The method's id from the registry, by which the gateway also decides which kind of page may
   * settle the deposit.
   */
  gateway: string;
  amount: number;
  /**
   * The key used in `amounts` and `rates`, in lower case as in the defaults, such as `eur`.
   */
  currency: string;
  /** turns the amount into the wallet's currency */
  rate: number;
  /**
   * Copied from the request; '' when it was not sent.
   */
  source: string;
  /**
   * Absent when the request had no card number.
   */
  cardLast4?: string;
  /** the client's origin, to which the frame page posts its result */
  clientOrigin: string;
  /**
   * Starts as pending and changes once; no other state leads on to a further one.
   */
  status: 'paid' | 'declined' | 'pending' | 'cancelled';
  createdAt: number;
}

/**
 * Written after the wallet was debited, so a refused withdrawal leaves no record.
 */
export interface WithdrawalRecord {
  /**
   * Counts up from 5001 and starts there again after a reset.
   */
  recordID: number;
  userID: string;
  gateway: string;
  amount: number;
  currency: string;
  giveUpBonus: number;
  /**
   * Kept here and in the transaction row; the wallet is not changed by it.
   */
  giveUpProfit: number;
  createdAt: number;
}

/**
 * `withdrawals` is in the order made, and its length gives the next record id. Taking out a single
 * entry would make a later id repeat.
 */
interface PaymentsBook {
  deposits: Map<string, DepositRecord>;
  withdrawals: WithdrawalRecord[];
}

/**
 * Keyed by store, so several sandboxes in one process keep separate books.
 */
const books = new WeakMap<Store, PaymentsBook>();

/** The deposits and withdrawals of a store; a reset drops them, and the users' transactions with them. */
export function paymentsBook(store: Store): PaymentsBook {
  let book = books.get(store);
  if (!book) {
    const created: PaymentsBook = { deposits: new Map(), withdrawals: [] };
    // Registered once per book, as this branch runs only on first use. The map and the array are
    // emptied in place because the payments and gateway modules keep the book they got at start; a
    // new object here would leave them working on the old one.
    store.onReset(() => {
      created.deposits.clear();
      created.withdrawals.length = 0;
      store.transactions.clear();
    });
    books.set(store, created);
    book = created;
  }
  return book;
}

/**
 * Rounds to cents, which also removes floating-point remainders: 1555 jpy at 0.0066 is 10.263 and
 * is credited as 10.26.
 */
const money = (amount: number) => Math.round(amount * 100) / 100;

/**
 * Adds the amount at the rate stored with the deposit, so 100 eur at 1.08 adds 108. Without a
 * wallet nothing is credited, though the deposit keeps its new status. The wallet is replaced by a
 * new object, not changed in place.
 */
function credit(store: Store, deposit: DepositRecord): void {
  const wallet = store.wallets.get(deposit.userID);
  if (!wallet) return;
  store.wallets.set(deposit.userID, { ...wallet, availableCash: money(wallet.availableCash + deposit.amount * deposit.rate) });
}

/** Settles a pending deposit once: paid credits the wallet. Undefined when there is none pending under that id. */
export function settleDeposit(store: Store, depositId: string, outcome: 'paid' | 'declined' | 'cancelled'): DepositRecord | undefined {
  const deposit = paymentsBook(store).deposits.get(depositId);
  // This check makes settling happen once: a gateway form sent twice gets undefined the second
  // time, and no second credit. Nothing is awaited between here and the status change, so two
  // requests cannot both pass.
  if (!deposit || deposit.status !== 'pending') return undefined;
  deposit.status = outcome;
  if (outcome === 'paid') credit(store, deposit);
  // The book's own record, not a copy.
  return deposit;
}

/** The one card number that the card method declines. */
export const DECLINED_CARD = '4000000000000002';

/**
 * The call itself succeeded, so `success` is true and the refusal is told by `responseType` 2; a
 * paid card answers with 1 and a gateway page with 3.
 */
const refusal = (title: string, message: string) => ({ success: true, data: { responseType: 2, title, message, type: 3 } });

/**
 * Form fields are read by their flat names, brackets included, as in `amountPart[amount]`. A
 * missing or non-string value gives '', which `Number` turns into 0, so the amount checks below
 * refuse it.
 */
const field = (body: unknown, name: string): string => {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** A gateway page's address on the gateway's own host name, on the port the request came in on. */
const gatewayPage = (req: FastifyRequest, ctx: SandboxContext, page: string) =>
  `https://gateway.localhost:${new URL(ctx.origin(req)).port}/__sandbox/gateway/${page}`;

/** The registries, the deposit and withdrawal calls, and the payments' own part of the transactions report. */
export const payments: SandboxModule = (app, ctx) => {
  const book = paymentsBook(ctx.store);
  // Reads the scenario on each call, so a changed override counts from the next request on. The
  // process route uses it too, which keeps the limits it enforces equal to those the client was
  // shown.
  const registryData = (defaults: () => Record<string, unknown>, scenarioKey: string) => {
    const over = ctx.scenario()[scenarioKey];
    return isRecord(over) ? deepMerge(defaults(), over) : defaults();
  };
  const registryRoute = (path: string, defaults: () => Record<string, unknown>, scenarioKey: string) =>
    app.get(path, async (req) => {
      const user = ctx.currentUser(req);
      if (!user) return { success: false, message: 'Please log in to make a payment.' };
      // The practice answer has no `success` at all; its text sits under `data.error`.
      if (user.practice) {
        return { data: { error: { title: 'Practice account', body: 'Payments are for real accounts only.', message: 'Payments are for real accounts only.' } } };
      }
      return { success: true, data: registryData(defaults, scenarioKey) };
    });
  registryRoute('/payments/index/get-registry', defaultDepositRegistry, 'paymentsRegistry');
  registryRoute('/payments/withdrawals/get-registry', defaultWithdrawalRegistry, 'withdrawalRegistry');

  app.post('/payments/index/process/gateway/:id', async (req) => {
    const user = ctx.currentUser(req);
    if (!user) return { success: false, message: 'Please log in to make a payment.' };
    const id = (req.params as { id: string }).id;
    const body = req.body;
    // The method is named in both the path and the form, and the two must agree before anything is
    // stored.
    if (field(body, 'gateway') !== id) return refusal('Deposit refused', 'The payment method does not match the request.');
    const data = registryData(defaultDepositRegistry, 'paymentsRegistry');
    // An override that puts something other than a record here leaves {}, and the deposit is then
    // refused for want of limits.
    const definitions = isRecord(data['definitions']) && isRecord(data['definitions']['data']) ? data['definitions']['data'] : {};
    const currency = field(body, 'amountPart[currency]');
    const amount = Number(field(body, 'amountPart[amount]'));
    const limits = isRecord(definitions['amounts']) ? definitions['amounts'][currency] : undefined;
    // An unknown currency gives NaN, which the finite check below refuses.
    const rate = isRecord(definitions['rates']) ? Number(definitions['rates'][currency]) : Number.NaN;
    // Both limits are inclusive: with the defaults 10 and 5000 usd pass, 9.99 and 5000.01 do not.
    if (!isRecord(limits) || !Number.isFinite(amount) || !Number.isFinite(rate) || amount < Number(limits['minimum']) || amount > Number(limits['maximum'])) {
      return refusal('Deposit refused', `The amount is outside the limits for ${currency.toUpperCase()}.`);
    }
    const card = field(body, 'paymentPart[creditCard]');
    // The rate is fixed now, so a deposit paid later on a gateway page is credited at the rate of
    // its creation. `clientOrigin` is the request's Origin when that is local, else the sandbox's
    // own; the gateway sends its result or the browser back there.
    const deposit: DepositRecord = {
      depositId: randomBytes(16).toString('base64url'),
      userID: user.userID,
      gateway: id,
      amount,
      currency,
      rate,
      source: field(body, 'source'),
      ...(card ? { cardLast4: card.slice(-4) } : {}),
      clientOrigin: isLocalOrigin(req.headers.origin) ? req.headers.origin! : ctx.origin(req),
      status: 'pending',
      createdAt: Date.now(),
    };
    // Worked out before settling: afterwards this deposit would itself count as paid, and `ftd`
    // would never be true. Earlier declined, cancelled or pending deposits do not count.
    const firstPaid = ![...book.deposits.values()].some((earlier) => earlier.userID === user.userID && earlier.status === 'paid');
    // Stored before the switch because `settleDeposit` looks the deposit up by its id.
    book.deposits.set(deposit.depositId, deposit);
    switch (id) {
      case 'creditcard':
        // The comparison is exact, so the number must arrive without spaces to be declined.
        if (card === DECLINED_CARD) {
          settleDeposit(ctx.store, deposit.depositId, 'declined');
          return { success: true, data: { responseType: 2, title: 'Card declined', message: 'Your card was declined.', type: '3' } };
        }
        settleDeposit(ctx.store, deposit.depositId, 'paid');
        return { success: true, data: { responseType: 1, amount, currency, ftd: firstPaid } };
      // The frame and window pages are asked for by POST, so the deposit id travels in
      // `postParams`.
      case 'hosted':
        return {
          success: true,
          data: { responseType: 3, external: false, redirectURL: gatewayPage(req, ctx, 'frame'), postParams: { depositId: deposit.depositId, amount, currency } },
        };
      // The redirect page is a plain GET, so the id goes into the query and `postParams` stays
      // empty. The id is base64url and needs no escaping there.
      case 'ewallet':
        return {
          success: true,
          data: { responseType: 3, external: true, redirectURL: `${gatewayPage(req, ctx, 'redirect')}?depositId=${deposit.depositId}`, postParams: {} },
        };
      case 'banklink':
        return {
          success: true,
          data: { responseType: 3, external: true, redirectURL: gatewayPage(req, ctx, 'window'), postParams: { depositId: deposit.depositId, amount, currency } },
        };
      // Reached by an id with no case above, such as `wiretransfer`, if its amount was within the
      // limits. The record is taken out again so that no pending deposit stays behind.
      default:
        book.deposits.delete(deposit.depositId);
        return refusal('Deposit refused', 'This payment method is not available.');
    }
  });

  app.post('/payments/withdrawals/process', async (req) => {
    const user = ctx.currentUser(req);
    const wallet = user && ctx.store.wallets.get(user.userID);
    // A user without a wallet gets the same answer as nobody logged in.
    if (!user || !wallet) return { success: false, message: 'Please log in to withdraw.' };
    const body = req.body;
    const amount = Number(field(body, 'amountPart[amount]'));
    if (!Number.isFinite(amount) || amount <= 0) return { success: false, title: 'Withdrawal refused', message: 'The amount is not valid.', type: 3 };
    // Withdrawing exactly the available cash is allowed and leaves 0.
    if (amount > wallet.availableCash) {
      return { success: false, title: 'Withdrawal refused', message: 'The amount is more than your available cash.', type: 3 };
    }
    // A value that is missing or not a number counts as 0, so NaN cannot reach the wallet.
    const giveUpBonus = Number(field(body, 'amountPart[giveUpBonus]')) || 0;
    const giveUpProfit = Number(field(body, 'amountPart[giveUpProfit]')) || 0;
    // The bonus figures stop at 0. With 300 cash and a bonus of 30, withdrawing 120 and giving up
    // 50 leaves 180 and 0, not -20.
    ctx.store.wallets.set(user.userID, {
      ...wallet,
      availableCash: money(wallet.availableCash - amount),
      availableBonus: money(Math.max(0, wallet.availableBonus - giveUpBonus)),
      bonus: money(Math.max(0, wallet.bonus - giveUpBonus)),
    });
    // The id is taken before the push below: an empty list gives 5001, the next withdrawal 5002.
    const record: WithdrawalRecord = {
      recordID: 5001 + book.withdrawals.length,
      userID: user.userID,
      gateway: field(body, 'gateway'),
      amount,
      currency: field(body, 'amountPart[currency]'),
      giveUpBonus,
      giveUpProfit,
      createdAt: Date.now(),
    };
    book.withdrawals.push(record);
    const pending = ctx.store.transactions.get(user.userID) ?? [];
    // A new array with the new row last. The row shares the record's id and time, and its amount
    // is text with two decimals, so 120 becomes `120.00`.
    ctx.store.transactions.set(user.userID, [
      ...pending,
      {
        recordID: record.recordID,
        date: vxDate(record.createdAt),
        amount: amount.toFixed(2),
        method: record.gateway,
        status: 0,
        giveUp: { bonus: giveUpBonus, pnl: giveUpProfit },
      },
    ]);
    return { success: true };
  });

  // Without the control option the route is not registered at all. The records are sent as shallow
  // copies, deposits in the order they were made.
  if (ctx.options.control) {
    app.get('/__sandbox/payments', async () => ({
      deposits: [...book.deposits.values()].map((deposit) => ({ ...deposit })),
      withdrawals: book.withdrawals.map((withdrawal) => ({ ...withdrawal })),
    }));
  }
};
