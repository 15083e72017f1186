/*
 * Tables of cases pin what gateRule decides from plain facts, with no Angular set-up. Each case
 * starts from one logged-in set of facts on a wide screen and overrides just what it is about.
 * Visitors come first, then the trade button, the application rules and the values that carry no
 * rule.
 */
import { gateRule, type GateFacts } from './gate-rule';

/**
 * Level 1 is below voxPlatform 2, equal to autochartist 1 and below signals 2, so each rule
 * applies until a row changes something. The spread comes last and replaces whole fields: a row's
 * permissionLevels drops the default entries.
 */
const member = (facts: Partial<GateFacts>): GateFacts => ({
  value: '',
  loggedIn: true,
  level: 1,
  permissionLevels: { voxPlatform: 2, autochartist: 1, signals: 2 },
  customRegisterUrl: '',
  screen: 'md',
  inPhoneShell: false,
  ...facts,
});

describe('gateRule', () => {
  it.each([
    ['wide, no custom address', {}, { kind: 'register', state: 'platform.trading.register' }],
    ['narrow', { screen: 'xs' }, { kind: 'register', state: 'platform.register' }],
    ['narrow with a custom address', { screen: 'xs', customRegisterUrl: 'https://p.test/join' }, { kind: 'register', url: 'https://p.test/join' }],
    ['wide trade button with a custom address', { value: 'tradeBtn', customRegisterUrl: 'https://p.test/join' }, { kind: 'register', url: 'https://p.test/join' }],
  ] as const)('sends a visitor to registration: %s', (_case, facts, action) => {
    expect(gateRule(member({ ...facts, loggedIn: false }))).toEqual(action);
  });

  it.each([
    ['level below voxPlatform, wide browser', {}, 'requestPlatformAccess'],
    ['level below as text', { level: '1' }, 'requestPlatformAccess'],
    ['level equal to voxPlatform', { level: 2 }, 'none'],
    ['narrow screen', { screen: 'xs' }, 'none'],
    ['phone shell', { inPhoneShell: true }, 'none'],
    ['no level', { level: undefined }, 'none'],
    ['no voxPlatform entry', { permissionLevels: { autochartist: 1 } }, 'none'],
    ['no permissionLevels', { permissionLevels: undefined }, 'none'],
  ] as const)('trade button: %s → %s', (_case, facts, kind) => {
    expect(gateRule(member({ value: 'tradeBtn', ...facts })).kind).toBe(kind);
  });

  // The limits differ: 1 <= 1 still asks for autochartist, while signals needs a level strictly
  // below 2. An undefined level becomes NaN and fails both comparisons.
  it.each([
    ['autochartistAccess', 0, 'autochartist'],
    ['autochartistAccess', 1, 'autochartist'],
    ['autochartistAccess', 2, undefined],
    ['signalAccess', 1, 'signals'],
    ['signalAccess', 2, undefined],
    ['signalAccess', undefined, undefined],
    ['autochartistAccess', undefined, undefined],
  ] as const)('%s at level %s asks for %s', (value, level, app) => {
    const action = gateRule(member({ value, level }));
    expect(action.kind === 'requestAppAccess' ? action.app : undefined).toBe(app);
  });

  // Level 0 is below every limit, so only the value can give "none"; "tradebtn" shows that case
  // matters.
  it.each(['', 'tradebtn', 'other', null])('a logged-in user keeps the element with value %j', (value) => {
    expect(gateRule(member({ value, level: 0 }))).toEqual({ kind: 'none' });
  });
});
