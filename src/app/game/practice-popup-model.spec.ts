/*
 * Checks the popup model for known, empty and unknown kinds, and which partner addresses it lets
 * through as a link. Expected models are built from shared defaults plus the fields that differ by
 * kind.
 */
import { practicePopupModel } from './practice-popup-model';

describe('practicePopupModel', () => {
  // The defaults that a kind may override, as `practiceToggled` does with the main button's label
  // and action.
  const plain = { btnLabel: 'Switch to real account', btnAction: 'switchToReal', btnLabel2: 'Continue practicing' };

  // `toString` is a name that plain objects inherit; it must give the plain popup like any unknown
  // kind.
  it.each([
    ['practiceExpired', { content: 'Your practice account expired', icon: 'icon-clock', hideCloseBtn: true, showSecondButton: false }],
    ['practiceToggled', { content: 'Your account status was updated', icon: undefined, btnLabel: 'Refresh your trading account', btnAction: 'refresh', hideCloseBtn: true, showSecondButton: false }],
    ['deposit', { content: 'The deposit will be credited to your real account', icon: 'icon-deposit', hideCloseBtn: false, showSecondButton: false }],
    ['withdrawal', { content: 'You cannot withdraw money from a practice account', icon: 'icon-withdrawal', hideCloseBtn: false, showSecondButton: false }],
    ['walletReset', { content: 'Your account was restarted back to the initial amount', icon: 'icon-auto-reset', hideCloseBtn: true, showSecondButton: true }],
    ['', { content: undefined, icon: undefined, hideCloseBtn: false, showSecondButton: false }],
    ['somethingElse', { content: undefined, icon: undefined, hideCloseBtn: false, showSecondButton: false }],
    ['toString', { content: undefined, icon: undefined, hideCloseBtn: false, showSecondButton: false }],
  ])('kind "%s"', (kind, expected) => {
    const model = practicePopupModel(kind, {});
    // `expected` is spread last so that it wins over the defaults. `toEqual` treats an undefined
    // field like an absent one.
    expect(model).toEqual({ ...plain, kind, accountSwitchRedirectUrl: undefined, ...expected });
  });

  it.each([
    ['an https address', 'https://partner.test/real', 'https://partner.test/real'],
    ['an http address', 'http://partner.test/real', 'http://partner.test/real'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an empty text', '', undefined],
  ])('takes the partner address for the main control from %s', (_case, address, expected) => {
    // The address does not depend on the kind, so known kinds and the empty one must agree.
    for (const kind of ['practiceExpired', 'walletReset', '']) {
      expect(practicePopupModel(kind, { partnerConfig: { accountSwitchRedirectUrl: address } }).accountSwitchRedirectUrl).toBe(expected);
    }
  });
});
