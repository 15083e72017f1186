import { signal } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { provideUIRouter } from '@uirouter/angular';
import { assetBed, instrument, settle } from '../assetList/testing/asset-bed';
import { PhoneShell } from '../core/phone-shell';
import { ResponsiveService } from '../core/responsive-service';
import { TradingController } from '../game/trading-controller';
import type { Instrument } from '../instruments/instrument';
import type { InstrumentsService } from '../instruments/instruments-service';
import { TradeMessages } from '../messages/trade-messages';
import { FrameViewModel } from './frame-view-model';
import { FRAME_STATES, fakeFrame, textOf } from './testing/frame-fakes';
import { Game } from '../game/game';
import { TradingView } from './trading-view';


/** The controller's members the screen binds, over the real instruments service. */
function fakeController(instruments: InstrumentsService, game: unknown, loggedIn: boolean) {
  // Two lists, because Favorites narrows only the filtered one. The screen's favBtnActive follows
  // the visible one, so setFilteredInstruments leaves the button's state alone while
  // showInstruments resets it.
  const visible = signal<Instrument[]>([]);
  const filtered = signal<Instrument[]>([]);
  const selectedID = signal<string | null>(null);
  const newOpen = signal(0);
  const newClosed = signal(0);
  // Reads both sources at each call, so a binding that uses it follows a change of either. A null
  // ID gives undefined, the state before anything is selected.
  const selectedInstrument = () => (selectedID() === null ? undefined : instruments.instruments()[selectedID()!]);
  return {
    game,
    // The screen's constructor calls this and drops the promise. Doing nothing here keeps the
    // lists exactly as renderView filled them.
    initApp: async () => undefined,
    loggedIn: signal(loggedIn),
    wallet: signal({}),
    visibleInstruments: visible.asReadonly(),
    filteredInstruments: filtered.asReadonly(),
    setFilteredInstruments: (list: Instrument[]) => filtered.set(list),
    /** what an instrument load or an asset/top-picks update does */
    showInstruments: (list: Instrument[]) => {
      // A signal compares by identity, so a new array holding the same instruments still counts as
      // a new list and ends Favorites.
      visible.set(list);
      filtered.set(list);
    },
    selectedID,
    selectedInstrument,
    selectedAssetContainer: () => ({ selectedInstrument: selectedInstrument() }),
    // The ID goes to the bed's game and selectedID stays as it was. A test therefore reads a
    // choice from `selected`, and moves the shown instrument by setting selectedID itself.
    selectInstrument: (id: string) => (game as { selectInstrument(id: string): void }).selectInstrument(id),
    showAskBidInfo: signal(true),
    instrumentInfo: signal(''),
    askBidInstrumentInfo: signal('<h4>About</h4>'),
    appClock: signal('12:00:00'),
    timeZone: signal('GMT+01:00'),
    firstPriceShown: signal(false),
    trades: loggedIn
      ? {
          newOpenTradesCount: newOpen,
          newCloseTradesCount: newClosed,
          // Each reset writes one counter only, which lets a test tell whether a tab click cleared
          // its own count or the other's.
          resetNewOpenTradesCount: () => newOpen.set(0),
          resetNewCloseTradesCount: () => newClosed.set(0),
        }
      : null,
  };
}

/**
 * Builds the screen and returns the bed's members with DOM helpers. The default is a logged-out
 * user, for whom `trades` is null; tests of the position tabs must pass loggedIn.
 */
async function renderView(options: { loggedIn?: boolean; frame?: Partial<FrameViewModel> } = {}) {
  const opened: string[] = [];
  // The game panels and the chart have their own tests; here the screen around them is under test.
  TestBed.overrideComponent(Game, { set: { template: '', imports: [] } });
  // The screen has its template and styles in separate files, so they are compiled before the
  // first createComponent; the override of Game has to be in place by then.
  TestBed.configureTestingModule({ imports: [TradingView] });
  await TestBed.compileComponents();
  // built once the instruments have loaded, before the screen first asks for it
  let controller: unknown;
  const bed = assetBed({}, [
    provideUIRouter({ states: FRAME_STATES, useHash: true }),
    { provide: FrameViewModel, useValue: fakeFrame(options.frame) },
    { provide: TradeMessages, useValue: { alerts: signal([]) } },
    { provide: PhoneShell, useValue: { present: false, openExternal: (url: string) => opened.push(url) } },
    { provide: ResponsiveService, useValue: { class: 'md' } },
    { provide: TradingController, useFactory: () => controller },
  ], DeferBlockBehavior.Manual);
  await bed.load([instrument('1', { name: 'EUR/USD' }), instrument('2', { name: 'Gold' }), instrument('3', { name: 'Apple' })]);
  const trading = fakeController(bed.instruments, bed.game, options.loggedIn ?? false);
  controller = trading;
  // Fills both lists before the first render, so the strip starts with EUR/USD, Gold and Apple and
  // no favourites choice to end.
  trading.showInstruments(bed.instruments.getVisibleInstruments());
  const fixture = TestBed.createComponent(TradingView);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const one = (selector: string) => root.querySelector<HTMLElement>(selector);
  // Takes a selector or an element already found. It waits for pending work and renders again, so
  // the caller can read the DOM straight after; a selector that matches nothing throws here.
  const click = async (selector: string | Element) => {
    (typeof selector === 'string' ? one(selector)! : (selector as HTMLElement)).click();
    await settle();
    fixture.detectChanges();
  };
  // Queries anew at each call, since the list's elements may be replaced between two renders.
  const strip = () => [...root.querySelectorAll('#asset-container asset')].map(textOf);
  return { ...bed, trading, fixture, root, one, click, strip, opened };
}

afterEach(() => TestBed.resetTestingModule());

describe('trading screen', () => {
  it('offers Favorites once a visible instrument is starred and shows the favourites taken at the click', async () => {
    const { one, click, strip, starRequests, fixture, trading } = await renderView();
    const favorites = one('.favorites') as HTMLButtonElement;
    // With no star set, the favourites computed from the visible instruments are empty, and that
    // disables the button.
    expect(favorites.disabled).toBe(true);
    expect(one('.top-picks')!.classList).toContain('active');

    // Found at the time of the call, so the index refers to the list as it is now drawn: 1 is Gold
    // while all three are shown.
    const starOf = (index: number) => fixture.nativeElement.querySelectorAll('#asset-container asset-star button')[index];
    await click(starOf(1));
    starRequests()[0].flush({ success: true });
    await settle();
    fixture.detectChanges();
    // The star counts once its request has been answered: the live records are read again and
    // noFavorites turns false.
    expect(favorites.disabled).toBe(false);

    await click(favorites);
    expect(strip()).toEqual(['Gold']);
    expect(favorites.classList).toContain('active');
    expect(one('.top-picks')!.classList).not.toContain('active');
    // the narrow list follows the same list
    expect([...fixture.nativeElement.querySelectorAll('.instrument-select option')].map(textOf)).toEqual(['Gold']);

    // a star removed later shows only at the next click
    await click(fixture.nativeElement.querySelector('#asset-container asset-star button'));
    starRequests()[0].flush({ success: true });
    await settle();
    fixture.detectChanges();
    // Gold has lost its star, so the computed favourites are empty, but the filtered list still
    // holds the array taken at the click.
    expect(strip()).toEqual(['Gold']);

    await click('.top-picks');
    expect(strip()).toEqual(['EUR/USD', 'Gold', 'Apple']);
    expect(favorites.classList).not.toContain('active');
  });

  it('ends Favorites when the controller replaces the list, but not on a star change', async () => {
    const { one, click, strip, starRequests, fixture, trading, instruments } = await renderView();
    await click(fixture.nativeElement.querySelectorAll('#asset-container asset-star button')[0]);
    starRequests()[0].flush({ success: true });
    await settle();
    fixture.detectChanges();
    await click('.favorites');
    expect(strip()).toEqual(['EUR/USD']);

    // a star change alone keeps the choice
    await click(fixture.nativeElement.querySelectorAll('#asset-container asset-star button')[0]);
    starRequests()[0].flush({ success: true });
    await settle();
    fixture.detectChanges();
    // The star changed an instrument's live record and not the visible list, which is the only
    // source that resets favBtnActive.
    expect(one('.favorites')!.classList).toContain('active');

    // No settle is needed: the signals are written at once and one render shows the full list and
    // both buttons in agreement.
    trading.showInstruments(instruments.getVisibleInstruments());
    fixture.detectChanges();
    expect(strip()).toEqual(['EUR/USD', 'Gold', 'Apple']);
    expect(one('.favorites')!.classList).not.toContain('active');
    expect(one('.top-picks')!.classList).toContain('active');
  });

  it('chooses from the narrow list by instrument ID and shows the selected one', async () => {
    const { fixture, selected, trading } = await renderView();
    trading.selectedID.set('2');
    fixture.detectChanges();
    const select = fixture.nativeElement.querySelector('.instrument-select') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent?.trim()).toBe('Gold');
    // Setting the value from code fires no change event, so the event is dispatched by hand to
    // reach chooseInstrument.
    select.value = '3';
    select.dispatchEvent(new Event('change'));
    expect(selected).toEqual(['3']);
  });

  it('shows the trade counters on the position tabs and a click on a tab resets its own', async () => {
    const { one, click, trading, fixture } = await renderView({ loggedIn: true });
    const trades = trading.trades!;
    // Different counts, 2 and 3, show a mix-up of the two tabs at once.
    trades.newOpenTradesCount.set(2);
    trades.newCloseTradesCount.set(3);
    fixture.detectChanges();
    expect(textOf(one('.open-positions'))).toBe('Open Positions 2');
    expect(textOf(one('.closed-positions'))).toBe('Closed Positions 3');
    await click('.closed-positions');
    // A count of zero is left out of the label, not drawn as 0.
    expect(textOf(one('.closed-positions'))).toBe('Closed Positions');
    expect(textOf(one('.open-positions'))).toBe('Open Positions 2');
    expect(one('.closed-positions-pane')!.classList).toContain('active');
    expect(textOf(one('.positions-clock'))).toBe('12:00:00 GMT+01:00');
  });

  // All cases are logged out, as a logged-in user gets no register target. The default is the
  // register state, written as a hash link because the router is set to useHash; an https address
  // is used as given. A null link means that no button may be drawn, as for a script address or
  // hidden registration.
  it.each([
    [{}, 'a[href="#/trading/register"]'],
    [{ customRegisterUrl: 'https://partner.test/join' }, 'a[href="https://partner.test/join"]'],
    [{ customRegisterUrl: 'javascript:alert(1)' }, null],
    [{ hideRegistration: true }, null],
  ])('with frame %j shows Open Account as %s', async (frame, link) => {
    const { root } = await renderView({ frame });
    const button = root.querySelector('.account-row .open-account');
    // The left side is null without a button, true when both link and text match, and false
    // otherwise. False equals neither expected value, so a wrong link, a wrong text or an unwanted
    // button all fail.
    expect(button === null ? null : button.matches(link!) && textOf(button) === 'Open Account').toBe(link === null ? null : true);
  });
});
