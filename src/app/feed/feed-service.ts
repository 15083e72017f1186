/*
 * Turns push messages into events on the application's bus. Building the service takes the shared
 * connection, listens to its status and starts the quote, clock, assets and top-picks
 * subscriptions, plus three per-user ones when the registry holds a user ID; distances wait for
 * the first instrument change. Each update goes to its handler, which reads the text fields, drops
 * what it cannot use and emits the rest. Quotes and distances follow the selected instrument, so
 * their handles are kept to end the old subscription. Status changes feed a signal that numbers
 * the connection periods.
 */
import { Injectable, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { FEED_OPEN_TRADES } from './feed-open-trades';
import { isFeedLive } from './feed-status';
import type { PushConnection, PushSubscriptionHandle, PushUpdate } from './push-client';
import { PushSession } from './push-session';
import { quoteItems } from './quote-items';

/** The last distance update, kept so an Above/Below panel that starts later can replay it. */
export interface LatestDistances {
  itemName: string;
  distances: string;
}

const QUOTE_FIELDS = ['lastPrice', 'time', 'high', 'low', 'open', 'bid', 'ask'];

type DebugWindow = { debugMode?: boolean };
const debugWindow = globalThis as DebugWindow;

function debugLog(handler: string): void {
  // Read at each call, so setting `debugMode` on the global object while the page runs takes
  // effect with the next message.
  if (debugWindow.debugMode) console.log(`%c${handler}`, 'color: green');
}

/** JSON text of a field, or undefined (logged) when it is not JSON */
function parseJson(handler: string, field: string, text: string | null): { value: unknown } | undefined {
  try {
    // The value is wrapped so that text such as "null" or "0", which parses to something falsy,
    // stays apart from undefined, the sign of failure.
    return { value: JSON.parse(text ?? '') };
  } catch (error) {
    console.error(`${handler}: ${field} is not JSON`, text, error);
    return undefined;
  }
}

/** The client's only link to the push server: eight subscriptions turned into application events. */
@Injectable({ providedIn: 'root' })
export class FeedService {
  private readonly bus = inject(EventBus);
  private readonly openTrades = inject(FEED_OPEN_TRADES);
  private readonly registry = inject(RegistryService).getRegistryObj();
  private readonly connection: PushConnection;
  private quoteSubscription: PushSubscriptionHandle | undefined;
  private distanceSubscription: PushSubscriptionHandle | undefined;
  private latest: LatestDistances | null = null;
  private assetsSeen = false;
  private topPicksSeen = false;
  private practiceSeen = false;
  /**
   * Only goes up, so no two periods share a number: 1 at first, null when the connection drops,
   * then 2.
   */
  private liveCount = 0;
  private readonly live = signal<number | null>(null);

  /**
   * The number of the connection period now carrying data (each new one counts up), or null
   * while the connection is down: a quote taken in an earlier period may be long out of date.
   */
  readonly liveSession = this.live.asReadonly();

  constructor() {
    const { siteID, userID, practiceMode } = this.registry;
    // opened when the registry answered, or here when nothing opened it before
    this.connection = inject(PushSession).connection();
    debugWindow.debugMode = false;
    // The listener also gets the status reached so far, so a connection that is already up starts
    // period 1 without waiting for a change.
    this.connection.onStatusChange((status) => this.handleStatus(status));
    // Instrument 1 stands in until subscribeToInstrument names another; the open trades'
    // instruments are included from the start.
    this.subscribeQuotes(1);
    this.connection.subscribe({ adapter: 'clock', mode: 'MERGE', items: ['clock'], fields: ['time'] }, (u) => this.handleClock(u));
    const site = `site${siteID ?? ''}`;
    this.connection.subscribe({ adapter: 'assets', mode: 'MERGE', items: [site], fields: ['time'] }, (u) => this.handleAssets(u));
    this.connection.subscribe({ adapter: 'toppicks', mode: 'MERGE', items: [site], fields: ['time'] }, (u) => this.handleToppicks(u));
    if (userID !== undefined && userID !== null && userID !== '') {
      // User 7 gets "practice_trades_7" when `practiceMode` is exactly true, else "trades_7"; the
      // other two user items carry no such prefix. The mode is read once, so a later change does
      // not move this subscription.
      const tradesItem = `${practiceMode === true ? 'practice_' : ''}trades_${userID}`;
      this.connection.subscribe({ adapter: 'trades', mode: 'RAW', items: [tradesItem], fields: ['trades', 'time'] }, (u) => this.handleTrades(u));
      this.connection.subscribe(
        { adapter: 'open_trades', mode: 'RAW', items: [`open_trades_${userID}`], fields: ['trade', 'time'] },
        (u) => this.handleOpenTrades(u),
      );
      this.connection.subscribe(
        { adapter: 'practice', mode: 'MERGE', items: [`practice_status_${userID}`], fields: ['time', 'status'] },
        (u) => this.handlePracticeMode(u),
      );
    }
    this.bus.on('instrumentChanged', (instrumentID) => this.subscribeDistance(instrumentID));
  }

  /** the last distance update, or null before the first */
  get latestDistances(): LatestDistances | null {
    return this.latest;
  }

  /** moves the quote subscription to the open trades' instruments and this one */
  subscribeToInstrument(instrumentID: string | number): void {
    this.subscribeQuotes(instrumentID);
  }

  private subscribeQuotes(instrumentID: string | number): void {
    if (this.quoteSubscription) this.connection.unsubscribe(this.quoteSubscription);
    // The open trades are read at this moment, so a trade opened later brings in a new instrument
    // only when this runs again. With trades on 5 and 7 and instrument 5 selected, the items are
    // item5 and item7.
    const items = quoteItems(this.openTrades(), instrumentID);
    this.quoteSubscription = this.connection.subscribe({ adapter: 'quotes', mode: 'MERGE', items, fields: QUOTE_FIELDS }, (u) => this.handleQuote(u));
  }

  private subscribeDistance(instrumentID: string): void {
    if (this.distanceSubscription) this.connection.unsubscribe(this.distanceSubscription);
    this.distanceSubscription = this.connection.subscribe(
      { adapter: 'distance', mode: 'MERGE', items: [`distance_${instrumentID}`], fields: ['distance', 'time'] },
      (u) => this.handleDistance(u),
    );
  }

  private handleStatus(status: string): void {
    const live = isFeedLive(status);
    // A move between two live states, such as streaming to polling, keeps the number, because only
    // a change from null starts a new period.
    if (live && this.live() === null) this.live.set(++this.liveCount);
    else if (!live && this.live() !== null) this.live.set(null);
  }

  private handleQuote(update: PushUpdate): void {
    const last = numberOf(update, 'lastPrice');
    // Only the last price can hold a quote back; any other field that is missing goes out as NaN.
    // The time is multiplied by 1000 on the way, so 12.5 is emitted as 12500.
    if (!last) return; // 0 or not a number
    this.bus.emit(
      'quoteUpdate',
      update.getItemName(),
      last,
      numberOf(update, 'time') * 1000,
      numberOf(update, 'high'),
      numberOf(update, 'low'),
      numberOf(update, 'open'),
      numberOf(update, 'bid'),
      numberOf(update, 'ask'),
    );
  }

  private handleClock(update: PushUpdate): void {
    const time = update.getValue('time');
    // Number() would turn either of these into 0 and send that out as the time.
    if (time === null || time === '') return;
    this.bus.emit('clockUpdate', Number(time));
  }

  // The first update of the assets, top-picks and practice items repeats what the client loaded
  // at start; a snapshot re-sent after a new push session does too, and would reopen popups.
  private handleAssets(update: PushUpdate): void {
    debugLog('handleAssets');
    const version = update.getValue('time') ?? '';
    // The flag is tested before it is set, so the first update never emits. For a snapshot, a
    // change, a snapshot and a change, the second and fourth emit.
    if (this.assetsSeen && !update.isSnapshot()) this.bus.emit('assetsUpdate', version);
    this.assetsSeen = true;
  }

  private handleToppicks(update: PushUpdate): void {
    debugLog('handleToppicks');
    const version = update.getValue('time') ?? '';
    if (this.topPicksSeen && !update.isSnapshot()) this.bus.emit('topPicksUpdate', version);
    this.topPicksSeen = true;
  }

  private handleTrades(update: PushUpdate): void {
    debugLog('handleTrades');
    // A RAW subscription requests no snapshot, so there is no first-update test here and each
    // record is passed on.
    const closeMap = parseJson('handleTrades', 'trades', update.getValue('trades'));
    if (!closeMap || !isRecord(closeMap.value)) return;
    this.bus.emit('closeTrades', closeMap.value);
  }

  private handleOpenTrades(update: PushUpdate): void {
    debugLog('handleOpenTrades');
    const trade = parseJson('handleOpenTrades', 'trade', update.getValue('trade'));
    if (!trade || !isRecord(trade.value)) return;
    this.bus.emit('openTrade', trade.value);
  }

  private handlePracticeMode(update: PushUpdate): void {
    debugLog('handlePracticeMode');
    const status = parseJson('handlePracticeMode', 'status', update.getValue('status'));
    const time = parseJson('handlePracticeMode', 'time', update.getValue('time'));
    // Leaving here keeps `practiceSeen` unset, so after a malformed first message the next
    // readable one still counts as the first.
    if (!status || !time || !isRecord(status.value)) return;
    if (this.practiceSeen && !update.isSnapshot()) this.bus.emit('practiceModeChanged', Number(time.value), status.value);
    this.practiceSeen = true;
  }

  private handleDistance(update: PushUpdate): void {
    const itemName = update.getItemName();
    const distances = update.getValue('distance') ?? '';
    const parsed = parseJson('handleDistance', 'distance', distances);
    if (!parsed || !isRecord(parsed.value)) return;
    // Parsing only checks the text; the text itself is stored and emitted. It is stored before the
    // event, so a listener reading `latestDistances` finds this update. After an instrument change
    // the old entry stays until new distances arrive, and `itemName` tells which it belongs to.
    this.latest = { itemName, distances };
    this.bus.emit('updateDistances', itemName, distances);
  }
}

/**
 * Reads a leading number and ignores what follows, so "1.25x" gives 1.25; an absent field gives
 * NaN.
 */
const numberOf = (update: PushUpdate, field: string): number => parseFloat(update.getValue(field) ?? '');

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays are objects to `typeof`, hence the separate test: "[]" is valid JSON but is logged and
  // dropped.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return true;
  console.error('push message is not a record', value);
  return false;
}
