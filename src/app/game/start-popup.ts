/** What decides the popup the trading screen opens when it starts. */
export interface StartPopupFacts {
  practiceMode: boolean;
  requireUserDetails: boolean;
  /** the practice account's expiry is at or before the clock's time */
  practiceExpired: boolean;
  /** the state parameter naming the popup */
  popUpType: string;
  /** a practice popup is on screen already */
  practicePopupOpen: boolean;
}

export type StartPopup =
  | { popup: 'practice'; kind: string }
  | { popup: 'userDetails' }
  | { popup: 'smsVerification' }
  | null;

/** At most one popup, the first rule that matches; none over a practice popup already open. */
export function startPopup(facts: StartPopupFacts): StartPopup {
  if (facts.practicePopupOpen) return null;
  const { popUpType } = facts;
  if (facts.practiceMode && (facts.practiceExpired || popUpType === 'deposit' || popUpType === 'withdrawal')) {
    return { popup: 'practice', kind: popUpType };
  }
  if (facts.requireUserDetails && popUpType === 'userDetails') return { popup: 'userDetails' };
  if (popUpType === 'depositSmsVerification') return { popup: 'smsVerification' };
  return null;
}
