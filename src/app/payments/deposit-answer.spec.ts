/*
 * Checks how a payment page's answers become steps for the deposit screen, and how a gateway's
 * later result is accepted. One table feeds answer bodies, with and without the phone shell, to
 * the reader that picks a single step; another feeds window-message data to the reader that yields
 * a result or undefined. The last test dispatches message events at the window to show which
 * sender the listener heeds and that it stops after one result.
 */
import { DepositResultListener, readDepositAnswer, readDepositResult } from './deposit-answer';

const GATEWAY = 'https://pay.example:8443/page?x=1';
/**
 * The extra members are spread last, so a row can replace the address, even with undefined, which
 * then reads as no address at all.
 */
const three = (extra: Record<string, unknown>) => ({ data: { responseType: 3, redirectURL: GATEWAY, ...extra } });

describe('readDepositAnswer', () => {
  // Columns are the case name, the body, whether the shell is present, and the step. The
  // "external" flag is read before the shell counts, so a false one gives a frame in both; a
  // truthy 1 counts as external.
  it.each([
    ['done', { data: { responseType: 1, amount: 50, currency: 'eur', ftd: true } }, false, { kind: 'done', amount: 50, currency: 'eur', ftd: true }],
    ['done as text', { data: { responseType: '1' } }, true, { kind: 'done' }],
    [
      'a message with a numeric-text type and a link',
      { data: { responseType: 2, title: 'T', message: 'M', type: '2', link: { targetState: 'platform.trading', text: 'Go' } } },
      false,
      { kind: 'message', message: { title: 'T', body: 'M', type: 2, link: { targetState: 'platform.trading', text: 'Go' } } },
    ],
    ['a message whose type is no number', { data: { responseType: 2, message: 'M', type: 'bad' } }, false, { kind: 'message', message: { title: '', body: 'M', type: 3 } }],
    ['external in the shell', three({ external: true, postParams: { a: 1 } }), true, { kind: 'shellWindow', url: GATEWAY }],
    ['external without params in a browser', three({ external: true }), false, { kind: 'navigate', url: GATEWAY }],
    ['external with empty params in a browser', three({ external: 1, postParams: {} }), false, { kind: 'navigate', url: GATEWAY }],
    ['external with params in a browser', three({ external: true, postParams: { a: 1 } }), false, { kind: 'approve', url: GATEWAY, postParams: { a: 1 } }],
    ['in place, in the shell too', three({ external: false, postParams: { a: 1 } }), true, { kind: 'frame', url: GATEWAY, origin: 'https://pay.example:8443', postParams: { a: 1 } }],
    ['no data', { success: true }, false, { kind: 'refused', text: 'The deposit could not be completed.' }],
    ['an unknown type', { data: { responseType: 4 } }, false, { kind: 'refused', text: 'The deposit could not be completed.' }],
    ['no type', { data: {} }, false, { kind: 'refused', text: 'The deposit could not be completed.' }],
    ['a relative gateway address', three({ redirectURL: '/pay' }), false, { kind: 'refused', text: 'The payment page could not be opened.' }],
    ['a plain http gateway address', three({ redirectURL: 'http://pay.example/page' }), false, { kind: 'refused', text: 'The payment page could not be opened.' }],
    ['a plain http gateway address in the shell', three({ external: true, redirectURL: 'http://pay.example/page' }), true, { kind: 'refused', text: 'The payment page could not be opened.' }],
    ['a script address', three({ external: true, redirectURL: 'javascript:alert(1)' }), true, { kind: 'refused', text: 'The payment page could not be opened.' }],
    ['no gateway address', three({ redirectURL: undefined }), false, { kind: 'refused', text: 'The payment page could not be opened.' }],
  ])('%s', (_case, body, inShell, step) => {
    // Only the members a row names are compared: "done as text" passes although its step also
    // holds amount, currency and ftd as undefined.
    expect(readDepositAnswer(body, inShell)).toMatchObject(step);
  });
});

describe('deposit result messages', () => {
  // The marker must be the boolean true, or there is no result at all. A success of 'true'
  // differs: it is still a result, but a failed one, with type 3 because no type came with it.
  it.each([
    [{ vxDeposit: true, success: true }, { success: true }],
    ['{"vxDeposit":true,"success":false,"data":{"message":"No","type":"1"}}', { success: false, message: 'No', type: 1 }],
    [{ vxDeposit: true, success: 'true' }, { success: false, type: 3 }],
    [{ success: true }, undefined],
    [{ vxDeposit: 'true', success: true }, undefined],
    [{ vxDeposit: 1, success: true }, undefined],
    ['{"vxDeposit":"false","success":true}', undefined],
    ['{oops', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, result) => {
    // An ignored message is checked apart, because toMatchObject needs an object to compare.
    const read = readDepositResult(data);
    if (result === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(result);
  });

  it('takes one result, only from the frame window and the posted origin', () => {
    const frame = {} as Window;
    const other = {} as Window;
    const results: unknown[] = [];
    const listener = new DepositResultListener(window, 'https://pay.example', () => frame, (result) => results.push(result));
    const send = (data: unknown, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource | null }));

    // The first three messages each break one condition: origin, window, and a null source. The
    // fourth passes both but lacks the marker, so it must not use up the listener either.
    send({ vxDeposit: true, success: true }, 'https://evil.example', frame);
    send({ vxDeposit: true, success: true }, 'https://pay.example', other);
    send({ vxDeposit: true, success: true }, 'https://pay.example', null);
    send({ success: true }, 'https://pay.example', frame);
    expect(results).toEqual([]);
    send('{"vxDeposit":true,"success":false,"data":{"message":"Declined","type":"3"}}', 'https://pay.example', frame);
    // Same window and origin as the accepted message, yet it adds nothing: the listener took
    // itself off before it handed over the first result.
    send({ vxDeposit: true, success: true }, 'https://pay.example', frame);
    expect(results).toEqual([{ success: false, message: 'Declined', type: 3 }]);
    listener.remove();
  });
});
