/*
 * Checks the instrument widgets through the rendered page: the strip with its stars, the asset
 * manager's popover, the text search over a record and the header of the selected asset. The strip
 * and manager tests get a bed of services, load instruments into it, click real elements and
 * compare the visible text, the requests sent and the ids chosen. Change detection is run by hand
 * after an action, so an expectation placed before it would still see the old page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Expiry } from '../expiries/expiry';
import type { Instrument } from '../instruments/instrument';
import { textOf } from '../views/testing/frame-fakes';
import { AssetList } from './asset-list';
import { AssetManager } from './asset-manager';
import { matchesSearch } from './deep-search';
import { SelectedAsset } from './selected-asset';
import { assetBed, instrument, settle } from './testing/asset-bed';

// Destroying the test's fixtures also runs the manager's clean-up, which takes its click listener
// off the document.
afterEach(() => TestBed.resetTestingModule());

describe('asset strip', () => {
  // Rows are counted from 0 while instrument ids are text of their own: row(1) is Gold with id
  // '2', row(2) is Closed with id '5'.
  async function renderStrip() {
    const bed = assetBed();
    await bed.load([instrument('1', { name: 'EUR/USD' }), instrument('2', { name: 'Gold' }), instrument('5', { name: 'Closed', isOpen: false })]);
    const fixture = TestBed.createComponent(AssetList);
    fixture.componentRef.setInput('instruments', bed.instruments.getVisibleInstruments());
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looked up anew at each call, so an element replaced by a render is not held on to.
    const row = (index: number) => root.querySelectorAll('asset')[index] as HTMLElement;
    const star = (index: number) => row(index).querySelector<HTMLButtonElement>('asset-star button')!;
    return { ...bed, fixture, root, row, star };
  }

  it('turns a star once per answered request and never chooses the row', async () => {
    const { star, starRequests, selected, fixture } = await renderStrip();
    star(1).click();
    fixture.detectChanges();
    const [request] = starRequests();
    // The star was off, so the body carries no unstar member; the removal further down starts from
    // a set star and adds unstar=true.
    expect(request.request.body).toBe('instrumentID=2&vox=true');
    // one request at a time: the star waits for its answer
    expect(star(1).disabled).toBe(true);
    star(1).click();
    // (matched requests are taken off the pending list: nothing new was sent)
    expect(starRequests()).toEqual([]);
    request.flush({ success: true });
    // The star turns in code that awaits the answer, so pending promises must run before the page
    // is rendered again.
    await settle();
    fixture.detectChanges();
    expect(star(1).querySelector('i')!.className).toBe('icon-star-full');
    expect(star(1).disabled).toBe(false);

    // removing it: a refused answer leaves the star as it was
    star(1).click();
    const [removal] = starRequests();
    expect(removal.request.body).toBe('instrumentID=2&unstar=true&vox=true');
    removal.flush({ success: false });
    await settle();
    fixture.detectChanges();
    expect(star(1).querySelector('i')!.className).toBe('icon-star-full');
    // Two requests went out from the star inside the row, yet no instrument was chosen: asset-star
    // stops its clicks from bubbling.
    expect(selected).toEqual([]);
  });

  it('chooses the instrument once per click on the row, a closed one too, and shows the active one', async () => {
    const { row, selected, instruments, fixture } = await renderStrip();
    expect([...fixture.nativeElement.querySelectorAll('asset')].map(textOf)).toEqual(['EUR/USD', 'Gold', 'Closed']);
    row(2).querySelector<HTMLButtonElement>('.asset-btn')!.click();
    expect(selected).toEqual(['5']);
    const button = row(2).querySelector('.asset-btn')!;
    expect(button.classList).toContain('isOpen');
    expect(button.querySelector('.sprite-instruments-5')).not.toBeNull();
    expect(row(0).querySelector('.asset-btn')!.classList).not.toContain('isOpen');

    // The active mark follows the service, not the click: row 2 was clicked above, but the id '2'
    // set here makes Gold the active one.
    instruments.setActiveInstrument('2');
    fixture.detectChanges();
    expect([...fixture.nativeElement.querySelectorAll('.asset-btn.active')].map(textOf)).toEqual(['Gold']);
  });
});

describe('asset manager', () => {
  @Component({
    imports: [AssetManager],
    template: `
      <div id="asset-manager-popover"></div>
      <button type="button" class="manager" assetManager [(assetManagerBtn)]="open">manager</button>
      <p class="elsewhere">elsewhere</p>
    `,
  })
  class Host {
    /**
     * Bound two ways to the directive's model, so a test can read whether the popover is open
     * without looking at the page.
     */
    readonly open = signal(false);
  }

  // The keys become tab titles in this order and the values select the instruments by strict type;
  // '6' is the value that earns the badge.
  const TYPES = { '<b>Forex</b>': '1', Indices: '2', Crypto: '6' };
  const LIST = [
    instrument('1', { name: 'EUR/USD', type: '1', description: 'Euro against Dollar' }),
    instrument('2', { name: 'DAX', type: '2' }),
    instrument('3', { name: 'Bitcoin', type: '6', provider: 'CoinFeed' }),
    // a number, not the text "1": in no type tab
    instrument('4', { name: 'Odd', type: 1 as unknown as string }),
  ];

  async function renderManager() {
    const bed = assetBed({ types: TYPES });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The directive finds the popover's place with getElementById and hears outside clicks on the
    // document; both need the root attached to the page.
    document.body.appendChild(root);
    const click = (element: Element | null) => {
      (element as HTMLElement).click();
      fixture.detectChanges();
    };
    // Looks inside the placeholder alone, so a popover left beside its button would count as
    // missing.
    const popover = () => root.querySelector('#asset-manager-popover asset-manager-popover');
    const tabs = () => [...root.querySelectorAll('#asset-manager-popover .nav-link')].map(textOf);
    const rows = () => [...root.querySelectorAll('#asset-manager-popover .asset-row')].map(textOf);
    return { ...bed, fixture, root, click, popover, tabs, rows };
  }

  // Empties the page, so that a later getElementById cannot find the placeholder of an earlier
  // test.
  afterEach(() => document.body.replaceChildren());

  it('opens nothing before the first instrument load', async () => {
    const { click, root, popover, fixture } = await renderManager();
    click(root.querySelector('.manager'));
    expect(popover()).toBeNull();
    // The bound signal must stay false as well: open() returns before it sets the model while the
    // tabs are null.
    expect(fixture.componentInstance.open()).toBe(false);
  });

  it('shows the type tabs in the map order with the badge on the new one, then Search; opens on the first tab', async () => {
    const { click, root, popover, tabs, rows, load, fixture } = await renderManager();
    await load(LIST);
    click(root.querySelector('.manager'));
    expect(popover()).not.toBeNull();
    expect(fixture.componentInstance.open()).toBe(true);
    expect(textOf(root.querySelector('.popover-header'))).toBe('Asset Manager');
    expect(tabs()).toEqual(['Forex', 'Indices', 'Crypto New', 'Search']);
    // tab titles are rich text through the sanitiser
    expect(root.querySelector('.nav-link b')?.textContent).toBe('Forex');
    // 'Odd' is absent although its type is 1, because the tab asks for the text '1'.
    expect(rows()).toEqual(['EUR/USD']);

    click(root.querySelectorAll('#asset-manager-popover .nav-link')[2]);
    expect(rows()).toEqual(['Bitcoin']);
    // a click inside the popover keeps it open; one elsewhere closes it
    expect(popover()).not.toBeNull();
    click(root.querySelector('.elsewhere'));
    expect(popover()).toBeNull();
    expect(fixture.componentInstance.open()).toBe(false);

    // every opening starts on the first tab
    click(root.querySelector('.manager'));
    // The Crypto tab, index 2, was active when the popover closed, so this shows that toggle()
    // puts the index back to 0.
    expect(root.querySelector('#asset-manager-popover .nav-link.active')?.textContent?.trim()).toBe('Forex');
    click(root.querySelector('.manager'));
    expect(popover()).toBeNull();
  });

  it('searches every visible instrument through the Search tab and closes on Done', async () => {
    const { click, root, popover, rows, load, selected } = await renderManager();
    await load(LIST);
    click(root.querySelector('.manager'));
    const field = root.querySelector<HTMLInputElement>('#asset-manager-popover input')!;
    field.dispatchEvent(new Event('focus'));
    // Events dispatched directly bypass the click helper and its detectChanges(), so the views are
    // refreshed here.
    TestBed.tick();
    expect(root.querySelector('#asset-manager-popover .nav-link.active')?.textContent?.trim()).toBe('Search');
    // Four instruments are loaded, but an empty search text lists none of them.
    expect(rows()).toEqual([]);
    const type = (text: string) => {
      // The value has to be set first, since the input handler reads it from the event's target.
      field.value = text;
      field.dispatchEvent(new Event('input'));
      TestBed.tick();
    };
    // a description, a provider deep in the record, case ignored
    type('EURO');
    // Found by the description 'Euro against Dollar'; the name 'EUR/USD' does not contain the
    // text.
    expect(rows()).toEqual(['EUR/USD']);
    type('coinfeed');
    expect(rows()).toEqual(['Bitcoin']);
    type('');
    expect(rows()).toEqual([]);
    type('odd');
    click(root.querySelector('#asset-manager-popover .asset-row-name'));
    // Instrument 4 is in no type tab, so Search is the one way to reach it here.
    expect(selected).toEqual(['4']);
    expect(popover()).not.toBeNull();
    click(root.querySelector('#asset-manager-popover .done'));
    expect(popover()).toBeNull();
  });

  it('lists the latest load after a new one, in one popover', async () => {
    const { click, root, rows, load } = await renderManager();
    await load(LIST);
    await load([...LIST, instrument('7', { name: 'GBP/USD', type: '1' })]);
    click(root.querySelector('.manager'));
    // The second load replaced the first tab's rows instead of adding to them; otherwise EUR/USD
    // would be listed twice.
    expect(rows()).toEqual(['EUR/USD', 'GBP/USD']);
    // Counts over the whole root, so a second popover outside the placeholder would be noticed
    // too.
    expect(root.querySelectorAll('asset-manager-popover')).toHaveLength(1);
  });
});

describe('deep search', () => {
  const circular: Record<string, unknown> = { name: 'Loop', nested: { list: [{ code: 'ZX81' }], price: 1.0854 } };
  // The record contains itself, so a search that follows members without remembering where it has
  // been would not end; 'missing' has no match to stop at early.
  circular['self'] = circular;

  it.each([
    ['zx', true],
    ['1.085', true],
    ['LOOP', true],
    ['missing', false],
    ['', false],
  ])('finds %j: %s', (search, found) => {
    // The cases reach a text inside an array inside an object, a number compared as text (1.0854
    // contains '1.085'), and an empty search, which matches nothing.
    expect(matchesSearch(circular, search)).toBe(found);
  });

  it('ignores functions', () => {
    // The function's source text contains 'hidden', so turning each member into text would wrongly
    // match.
    expect(matchesSearch({ label: () => 'hidden' }, 'hidden')).toBe(false);
  });
});

describe('selected-asset header', () => {
  // local 14:30 on a day far from today, so no "Today"/"Tomorrow"
  const timestamp = new Date(2030, 2, 15, 14, 30).getTime();
  const gold = { instrumentID: '21', name: 'Gold', payouts: {} } as Instrument;

  // The same timestamp is used for both: game type 1 shows day and time, type 2 the time alone.
  it.each([
    [1, 'Gold - Mar-15 14:30'],
    [2, 'Gold - 14:30'],
  ])('for game type %i shows %j', (gameType, text) => {
    assetBed();
    const fixture = TestBed.createComponent(SelectedAsset);
    fixture.componentRef.setInput('instrument', gold);
    fixture.componentRef.setInput('expiry', { gameType, timestamp, deadPeriod: 0 } satisfies Expiry);
    fixture.detectChanges();
    expect(textOf(fixture.nativeElement)).toBe(text);
    expect(fixture.nativeElement.querySelector('.sprite-instruments-21')).not.toBeNull();
  });

  // The icon needs both the flag and a text that is not empty; the second and third rows each take
  // one of them away.
  it.each([
    [true, '<h4>Gold</h4>', true],
    [true, '', false],
    [false, '<h4>Gold</h4>', false],
  ])('with showAskBidInfo %s and info %j shows the information icon: %s', (show, info, shown) => {
    assetBed();
    const fixture = TestBed.createComponent(SelectedAsset);
    fixture.componentRef.setInput('instrument', gold);
    fixture.componentRef.setInput('showAskBidInfo', show);
    fixture.componentRef.setInput('instrumentInfo', info);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.icon-information') !== null).toBe(shown);
  });

  it('shows the information when the icon takes the keyboard focus, as on hover', () => {
    assetBed();
    const fixture = TestBed.createComponent(SelectedAsset);
    fixture.componentRef.setInput('instrument', gold);
    fixture.componentRef.setInput('showAskBidInfo', true);
    fixture.componentRef.setInput('instrumentInfo', '<h4>Gold</h4>');
    fixture.detectChanges();
    const icon = fixture.nativeElement.querySelector('.icon-information') as HTMLElement;
    // A constructed event does not bubble unless told to, whereas the browser's own focusin does.
    icon.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    fixture.detectChanges();
    expect(icon.tabIndex).toBe(0);
    // Searched from the body, as the popover need not be inside the component; finding an h4 shows
    // that the information is rendered as markup.
    expect(document.body.querySelector('.popover h4')?.textContent).toBe('Gold');
  });
});
