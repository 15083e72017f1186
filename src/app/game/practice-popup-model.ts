import { isWebAddress } from '../core/http/web-address';
import type { Registry } from '../core/registry/registry';

/** What the main button of a practice popup does: switch to the real account, or refresh the account kind. */
export type PracticePopupAction = 'switchToReal' | 'refresh';

/** The view model of one practice popup; texts are catalogue keys, translated by the popup. */
export interface PracticePopupModel {
  kind: string;
  content?: string;
  icon?: string;
  btnLabel: string;
  btnAction: PracticePopupAction;
  btnLabel2: string;
  showSecondButton: boolean;
  hideCloseBtn: boolean;
  /** when set, the main control is a link to this address instead of a button */
  accountSwitchRedirectUrl?: string;
}

type KindRow = Partial<Pick<PracticePopupModel, 'content' | 'icon' | 'btnLabel' | 'btnAction' | 'hideCloseBtn' | 'showSecondButton'>>;

const KINDS: Record<string, KindRow> = {
  practiceExpired: { content: 'Your practice account expired', icon: 'icon-clock', hideCloseBtn: true },
  practiceToggled: {
    content: 'Your account status was updated',
    btnLabel: 'Refresh your trading account',
    btnAction: 'refresh',
    hideCloseBtn: true,
  },
  deposit: { content: 'The deposit will be credited to your real account', icon: 'icon-deposit' },
  withdrawal: { content: 'You cannot withdraw money from a practice account', icon: 'icon-withdrawal' },
  walletReset: {
    content: 'Your account was restarted back to the initial amount',
    icon: 'icon-auto-reset',
    hideCloseBtn: true,
    showSecondButton: true,
  },
};

/** The popup of a kind; an empty or unknown kind gives the plain popup (no text, closable). */
export function practicePopupModel(kind: string, registry: Pick<Registry, 'partnerConfig'>): PracticePopupModel {
  const address = registry.partnerConfig?.accountSwitchRedirectUrl;
  const row = Object.hasOwn(KINDS, kind) ? KINDS[kind] : {};
  return {
    kind,
    btnLabel: 'Switch to real account',
    btnAction: 'switchToReal',
    btnLabel2: 'Continue practicing',
    hideCloseBtn: false,
    showSecondButton: false,
    // Only a web address may become a link: a partner text such as "javascript:" must not run.
    accountSwitchRedirectUrl: typeof address === 'string' && address && isWebAddress(address) ? address : undefined,
    ...row,
  };
}
