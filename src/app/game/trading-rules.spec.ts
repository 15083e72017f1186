/*
 * Tables of plain inputs and expected answers for the small rules behind the trading screen: which
 * instrument and popup it starts with, when 30-second expiries are rebuilt, which game a chart
 * type belongs to, which name a brand link shows and whether a currency change was refused. The
 * rules are called directly, with no TestBed and no state carried between cases. Where several
 * rules compete, the rows are built so that a wrong order of precedence gives a different answer.
 */
import type { Instrument } from '../instruments/instrument';
import { translatedName } from './brand-links';
import { currencyRefusal } from './change-currency-hook';
import { inExpiryRebuildWindow } from './expiry-rebuild-window';
import { gameIndexForGameType, gameStateName } from './game-index';
import { chooseStartInstrument } from './start-instrument';
import { startPopup, type StartPopupFacts } from './start-popup';

/**
 * An ID is enough here: what an instrument offers is answered by the callback handed to the
 * chooser, not by the record.
 */
const instrument = (instrumentID: string) => ({ instrumentID, payouts: {} }) as Instrument;

describe('start instrument', () => {
  // The order counts, since within one round of asking the first match wins.
  const visible = ['a', 'b', 'c', 'd'].map(instrument);
  // instrument → the game types it has expiries for
  it.each<[string, Record<string, number[]>, number[], string | undefined]>([
    ['the first with short-game expiries', { a: [1], b: [2, 1], c: [2] }, [1, 2, 11], 'b'],
    ['else the first with standard High/Low expiries', { a: [11], b: [3], c: [1] }, [1, 2, 11], 'c'],
    ['else the first with expiries of the active game', { a: [], b: [11], c: [3] }, [3], 'c'],
    ['else the first visible instrument', { b: [7] }, [3], 'a'],
  ])('%s', (_rule, offered, active, expected) => {
    // Instruments missing from the table offer nothing. In the first row "a" has type 1 and comes
    // earlier, yet "b" wins, because type 2 is looked for across the whole list before type 1 is
    // tried. In the second row "c" with type 1 beats "a", whose type 11 counts only in the last
    // round.
    const hasExpiries = (id: string, types: readonly number[]) => (offered[id] ?? []).some((type) => types.includes(type));
    expect(chooseStartInstrument(visible, active, hasExpiries)?.instrumentID).toBe(expected);
  });

  it('asks game type 2 alone, then 1 alone, then the active game types', () => {
    const asked: string[] = [];
    // The comma expression notes the question and then answers false, which forces the chooser
    // through all its rounds. With a single instrument each round leaves one entry.
    chooseStartInstrument([instrument('a')], [3], (id, types) => (asked.push(`${id}:${types.join()}`), false));
    expect(asked).toEqual(['a:2', 'a:1', 'a:3']);
  });

  // The callback accepts everything, so only the empty list can lead to undefined; a caller has to
  // be ready for that result.
  it('chooses nothing when no instrument is visible', () => {
    expect(chooseStartInstrument([], [1], () => true)).toBeUndefined();
  });
});

describe('start popup', () => {
  // A real account with nothing required and no popup open. Each row overrides only the facts its
  // rule depends on, so popUpType stays "practiceExpired" unless a row changes it.
  const base: StartPopupFacts = {
    practiceMode: false,
    requireUserDetails: false,
    practiceExpired: false,
    popUpType: 'practiceExpired',
    practicePopupOpen: false,
  };
  it.each<[string, Partial<StartPopupFacts>, ReturnType<typeof startPopup>]>([
    ['an expired practice account gets the kind asked for', { practiceMode: true, practiceExpired: true }, { popup: 'practice', kind: 'practiceExpired' }],
    ['an expired practice account with no kind gets the plain popup', { practiceMode: true, practiceExpired: true, popUpType: '' }, { popup: 'practice', kind: '' }],
    ['a practice deposit visit', { practiceMode: true, popUpType: 'deposit' }, { popup: 'practice', kind: 'deposit' }],
    ['a practice withdrawal visit', { practiceMode: true, popUpType: 'withdrawal' }, { popup: 'practice', kind: 'withdrawal' }],
    ['a live practice account on a plain start', { practiceMode: true }, null],
    ['a real account asked for the deposit popup', { popUpType: 'deposit' }, null],
    ['missing details on a deposit visit', { requireUserDetails: true, popUpType: 'userDetails' }, { popup: 'userDetails' }],
    ['the details kind without the registry asking for details', { popUpType: 'userDetails' }, null],
    ['the practice rule before the details rule', { practiceMode: true, practiceExpired: true, requireUserDetails: true, popUpType: 'userDetails' }, { popup: 'practice', kind: 'userDetails' }],
    ['a deposit that needs a verified phone', { popUpType: 'depositSmsVerification' }, { popup: 'smsVerification' }],
    ['nothing over a practice popup already open', { practiceMode: true, practiceExpired: true, popUpType: '', practicePopupOpen: true }, null],
    ['no other popup over an open practice popup either', { popUpType: 'depositSmsVerification', practicePopupOpen: true }, null],
  ])('%s', (_case, facts, expected) => {
    // Null means no popup. The kind is passed on as it was asked for, even "userDetails" when the
    // practice rule wins, and an open practice popup suppresses every answer, including phone
    // verification.
    expect(startPopup({ ...base, ...facts })).toEqual(expected);
  });
});

// The accepted ticks lie less than a second from a half-minute mark: 29,500 is 500 ms before one
// and 400 is 400 ms after one. Exactly 1,000 ms away on either side is already outside. The long
// timestamps show that only the position within the half minute counts: the first is 200 ms past a
// mark, the second 15 s from one.
describe('30-second expiry window', () => {
  it.each([
    [29_500, true],
    [400, true],
    [1000, false],
    [29_000, false],
    [1_767_000_030_200, true],
    [1_767_000_015_000, false],
  ])('a tick at %i rebuilds: %s', (tick, rebuilds) => {
    expect(inExpiryRebuildWindow(tick)).toBe(rebuilds);
  });
});

// Of the chart types listed only 3 leads to the second game; the others share High/Low. The index
// is then turned into the router state, so both mappings have to agree.
describe('game of a chart game type', () => {
  it.each([
    [3, 1, 'platform.trading.above-below'],
    [1, 0, 'platform.trading.high-low'],
    [2, 0, 'platform.trading.high-low'],
    [4, 0, 'platform.trading.high-low'],
    [5, 0, 'platform.trading.high-low'],
    [6, 0, 'platform.trading.high-low'],
  ])('game type %i selects game %i (%s)', (gameType, index, state) => {
    expect(gameIndexForGameType(gameType)).toBe(index);
    expect(gameStateName(index)).toBe(state);
  });
});

describe('brand link name', () => {
  // The language entries sit beside a plain string member, and "de" is an entry without a name, so
  // a lookup by language can meet a missing entry, an empty one or something that is no entry at
  // all.
  const link = { link: 'https://a.test', fr: { name: 'Nouvelles' }, en: { name: 'News' }, de: {} };
  it.each([
    ['the site language', 'fr', 'en', 'Nouvelles'],
    ['the default language when the site language has none', 'es', 'en', 'News'],
    ['the default language when the entry has no name', 'de', 'en', 'News'],
    ['nothing when neither has a name', 'es', 'it', undefined],
    ['nothing for a member that is not a language entry', 'link', 'it', undefined],
  ])('%s', (_case, lang, defaultLang, expected) => {
    expect(translatedName(link, lang, defaultLang)).toBe(expected);
  });
});

// Undefined means no refusal, while an empty string is a refusal without a message, so the result
// has to be compared with undefined and not tested for truthiness. Only the boolean false refuses:
// the text "false", an empty answer and text that is not JSON all count as no refusal, and none of
// them throws.
describe('display-currency answer', () => {
  it.each([
    ['{"success":true}', undefined],
    ['{"success":false,"message":"Not now"}', 'Not now'],
    ['{"success":false}', ''],
    ['{"success":"false"}', undefined],
    ['', undefined],
    ['not json', undefined],
  ])('%j is a refusal: %j', (text, refusal) => {
    expect(currencyRefusal(text)).toBe(refusal);
  });
});
