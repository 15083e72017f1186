import type { ScreenClass } from '../responsive-service';

/** Which request carries the label: trades and sign-ups, or deposits. */
export type SourceKind = 'trade' | 'deposit';

/** The `source` field telling the back end where a trade, a sign-up or a deposit comes from. */
export function sourceLabel(kind: SourceKind, screen: ScreenClass, inPhoneShell: boolean): string {
  if (screen === 'md') return 'VOX Platform';
  if (!inPhoneShell) return 'Mobile - VOX Web';
  return kind === 'deposit' ? 'Mobile - VOX Native' : 'Mobile - VOX App';
}
