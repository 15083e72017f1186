import type { ScreenClass } from '../../core/responsive-service';

/** What the gate does with a click on its element. */
export type GateAction =
  /** the element keeps its own behaviour */
  | { kind: 'none' }
  /** a visitor: the click goes to registration instead */
  | { kind: 'register'; url: string }
  | { kind: 'register'; state: 'platform.register' | 'platform.trading.register' }
  /** the trade button asks for platform access instead of trading */
  | { kind: 'requestPlatformAccess' }
  /** beside the element's own behaviour, a click asks for the application's access */
  | { kind: 'requestAppAccess'; app: 'autochartist' | 'signals' };

export interface GateFacts {
  /** the attribute's value */
  value: string | null | undefined;
  loggedIn: boolean;
  /** the registry's `userAccountLevel`, a whole number that may come as text */
  level: unknown;
  permissionLevels: { voxPlatform?: unknown; autochartist?: unknown; signals?: unknown } | null | undefined;
  customRegisterUrl: string | null | undefined;
  screen: ScreenClass;
  inPhoneShell: boolean;
}

// A missing level or entry reads as NaN, so every comparison with it fails.
const integer = (value: unknown): number => (typeof value === 'number' || typeof value === 'string' ? parseInt(String(value), 10) : NaN);
const number = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** The gate's decision for one element, made once as it is shown. */
export function gateRule(facts: GateFacts): GateAction {
  if (!facts.loggedIn) {
    if (facts.customRegisterUrl) return { kind: 'register', url: facts.customRegisterUrl };
    return { kind: 'register', state: facts.screen === 'xs' ? 'platform.register' : 'platform.trading.register' };
  }
  const level = integer(facts.level);
  const levels = facts.permissionLevels ?? {};
  switch (facts.value) {
    case 'tradeBtn':
      return number(levels.voxPlatform) > level && facts.screen === 'md' && !facts.inPhoneShell
        ? { kind: 'requestPlatformAccess' }
        : { kind: 'none' };
    case 'autochartistAccess':
      return level <= number(levels.autochartist) ? { kind: 'requestAppAccess', app: 'autochartist' } : { kind: 'none' };
    case 'signalAccess':
      return level < number(levels.signals) ? { kind: 'requestAppAccess', app: 'signals' } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}
