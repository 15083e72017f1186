/*
 * Renders the wide strip and the narrow drop-down in TestBed from the same five entries and checks
 * texts, disabled state, selection and emitted entries. The date is frozen at `NOW` before each
 * test and the stubbed clock holds the same instant, so day labels cannot drift with the real
 * date. Each `render` sets the list as an input and waits for the fixture to settle before it
 * reads the DOM.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import { ExpiriesList } from './expiries-list';
import type { Expiry } from './expiry';
import { ExpirySelectController } from './expiry-select-controller';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. `SHORT` at 12:05:00 lies 100 seconds ahead of
 * this instant.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 3, 20);
/**
 * Formats in the time zone of the machine running the tests, so the expected times hold wherever
 * they run.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

const SHORT = Date.UTC(2026, 2, 10, 12, 5);
const STANDARD = Date.UTC(2026, 2, 10, 12, 10);
const TOMORROW = Date.UTC(2026, 2, 11, 12, 0);
const LONG = Date.UTC(2026, 2, 31, 12, 0);

/**
 * Builds new objects on each call, so a test that compares emitted entries keeps its own list.
 * Only index 1 is active. Indexes 0 and 2 are disabled, and index 3 leaves `disabled` out to cover
 * the missing flag. The first entry has the shape that `addThirtySecExpiry` puts in front.
 */
function entries(): Expiry[] {
  return [
    {
      active: false,
      disabled: true,
      round: 60,
      expiry: 60,
      deadPeriod: 30,
      gameType: 2,
      payout: 82,
      rebate: 0,
      timestamp: SHORT - 60_000,
    },
    {
      gameType: 2,
      timestamp: SHORT,
      payout: 82,
      rebate: 0,
      round: 60,
      expiry: 120,
      deadPeriod: 60,
      disabled: false,
      active: true,
    },
    {
      gameType: 1,
      timestamp: STANDARD,
      payout: 80,
      rebate: 5,
      round: 300,
      expiry: 600,
      deadPeriod: 120,
      disabled: true,
      active: false,
    },
    { gameType: 7, timestamp: TOMORROW, payout: 88, rebate: 0, deadPeriod: 7600, active: false },
    {
      gameType: 11,
      timestamp: LONG,
      payout: 95,
      rebate: 10,
      deadPeriod: 7600,
      disabled: false,
      active: false,
    },
  ];
}

describe('the expiry widgets', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so waiting for a fixture to settle does not depend
    // on a test advancing them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: Clock, useValue: { time: signal(NOW), deviceDay: signal(0) } }],
    });
  });
  // Without this the frozen date would outlast the test.
  afterEach(() => vi.useRealTimers());

  describe('the wide strip', () => {
    async function render(list: Expiry[] | null) {
      const fixture = TestBed.createComponent(ExpiriesList);
      fixture.componentRef.setInput('expiries', list);
      await fixture.whenStable();
      const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
      return { fixture, buttons };
    }

    // Dead periods 30 and 60 give short-game labels. The third entry's 120 has a label too, "2
    // min", yet with game type 1 it must read "Today", so the dead period alone does not decide
    // the label.
    it('shows one button per entry with its payout, short-game or day label and local time', async () => {
      const list = entries();
      const { buttons } = await render(list);
      expect(buttons.map((b) => b.id)).toEqual([
        'expiry-0',
        'expiry-1',
        'expiry-2',
        'expiry-3',
        'expiry-4',
      ]);
      expect(
        buttons.map((b) => [...b.querySelectorAll('span')].map((s) => s.textContent!.trim())),
      ).toEqual([
        ['82%', '30 sec', hhmm(SHORT - 60_000)],
        ['82%', '60 sec', hhmm(SHORT)],
        ['80%', 'Today', hhmm(STANDARD)],
        ['88%', 'Tomorrow', hhmm(TOMORROW)],
        ['95%', 'Mar-31', hhmm(LONG)],
      ]);
    });

    it('disables the disabled entries and marks the active one', async () => {
      const { buttons } = await render(entries());
      // The fourth entry has no `disabled` field and must count as enabled.
      expect(buttons.map((b) => b.disabled)).toEqual([true, false, true, false, false]);
      expect(buttons.map((b) => b.classList.contains('active'))).toEqual([
        false,
        true,
        false,
        false,
        false,
      ]);
    });

    it('shows an Above/Below range payout with a percent sign after each number', async () => {
      const { buttons } = await render([
        { gameType: 3, timestamp: STANDARD, payout: '70-95', rebate: 0, deadPeriod: 600 },
      ]);
      expect(buttons[0].querySelector('.expiry-payout')!.textContent!.trim()).toBe('70%-95%');
    });

    it('hands a clicked entry on, and a disabled one never', async () => {
      const list = entries();
      const { fixture, buttons } = await render(list);
      const chosen: Expiry[] = [];
      fixture.componentInstance.expirySelected.subscribe((e) => chosen.push(e));
      // A disabled button fires no click event, so only the click on index 4 may reach the output.
      buttons[0].click();
      buttons[4].click();
      expect(chosen).toEqual([list[4]]);
    });

    it('shows nothing for a missing list', async () => {
      expect((await render(null)).buttons).toEqual([]);
    });
  });

  describe('the narrow drop-down', () => {
    async function render(list: Expiry[]) {
      const fixture = TestBed.createComponent(ExpirySelectController);
      fixture.componentRef.setInput('expiries', list);
      await fixture.whenStable();
      const select = (fixture.nativeElement as HTMLElement).querySelector('select')!;
      return { fixture, select };
    }

    // Index 1 is selected because entry 0 is marked `active: false` and the search takes the first
    // entry that is not.
    it('labels every entry, disabled ones too, and shows the one the engine chose', async () => {
      const { select } = await render(entries());
      expect([...select.options].map((o) => o.text)).toEqual([
        `30 sec - ${hhmm(SHORT - 60_000)}`,
        `60 sec - ${hhmm(SHORT)}`,
        `Today - ${hhmm(STANDARD)}`,
        `Tomorrow - ${hhmm(TOMORROW)}`,
        `Mar-31 - ${hhmm(LONG)}`,
      ]);
      expect([...select.options].some((o) => o.disabled)).toBe(false);
      expect(select.disabled).toBe(false);
      expect(select.selectedIndex).toBe(1);
    });

    it('follows a new list to its first entry not marked inactive', async () => {
      const { fixture, select } = await render(entries());
      // Index 2 gets `undefined` and the others `false`. The component tests `active !== false`,
      // so a missing flag is enough to be chosen, and the selection moves from 1 to 2.
      const next = entries().map((e, i) => ({ ...e, active: i === 2 ? undefined : false }));
      fixture.componentRef.setInput('expiries', next);
      await fixture.whenStable();
      expect(select.selectedIndex).toBe(2);
    });

    it('hands on the chosen entry, even a disabled one', async () => {
      const list = entries();
      const { fixture, select } = await render(list);
      const chosen: Expiry[] = [];
      fixture.componentInstance.expirySelected.subscribe((e) => chosen.push(e));
      // Option values are list indexes, which `choose` turns back into an entry. Setting the value
      // from code fires no event, so the change event is dispatched by hand.
      select.value = '2';
      select.dispatchEvent(new Event('change'));
      await fixture.whenStable();
      expect(chosen).toEqual([list[2]]);
      expect(select.selectedIndex).toBe(2);
    });
  });
});
