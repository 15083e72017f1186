/*
 * Checks the account line, the reset icon and its countdown tooltip against a registry given by
 * each test and a clock that stands still until a test moves it. render provides both, along with
 * the screen class, before it creates the component. The clock is a signal shared with the tests,
 * so setting it drives the tooltip without real waiting.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../clock/clock';
import type { Registry } from '../core/registry/registry';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { VxAccountType } from './vx-account-type';

describe('VxAccountType', () => {
  // A fixed start in milliseconds, so the expected countdowns are exact.
  const NOW = 1_700_000_000_000;
  // Replaced at each render, so a test must call render before it moves the clock.
  let time: ReturnType<typeof signal<number>>;

  const render = (registry: Registry, screen: 'md' | 'xs' = 'md') => {
    time = signal(NOW);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: RegistryService, useValue: { getRegistryObj: () => registry } },
        { provide: Clock, useValue: { time } },
        { provide: ResponsiveService, useValue: { class: screen } },
      ],
    });
    const fixture = TestBed.createComponent(VxAccountType);
    fixture.detectChanges();
    return fixture;
  };
  const line = (root: HTMLElement) => root.querySelector('.account-type-text')?.textContent?.trim();

  // The icon needs both practice mode and a reset date. A practice line leaves the currency out,
  // and a user ID prints the same as number or string.
  it.each([
    ['practice', { userID: '1002', practiceMode: true, baseCurrency: 'USD', practiceWalletNextResetDate: NOW + 5000 }, '1002 - Practice Account', true],
    ['real', { userID: 1001, practiceMode: false, baseCurrency: 'USD' }, '1001 - USD Account', false],
    ['practice without a reset date', { userID: '1002', practiceMode: true, baseCurrency: 'USD' }, '1002 - Practice Account', false],
    ['real with a markup-like currency text', { userID: '7', practiceMode: false, baseCurrency: '<b>EUR</b>' }, '7 - <b>EUR</b> Account', false],
  ])('%s account: its line and the reset icon', (_case, registry, text, icon) => {
    const root = render(registry).nativeElement as HTMLElement;
    expect(line(root)).toBe(text);
    // The currency '<b>EUR</b>' must appear as characters and create no element.
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.account-reset-info') !== null).toBe(icon);
    expect(root.querySelector('.vx-account-type')!.classList.contains('real-user')).toBe(!registry.practiceMode);
  });

  it('shows nothing on a narrow screen', () => {
    const root = render({ userID: '1', practiceMode: false, baseCurrency: 'USD' }, 'xs').nativeElement as HTMLElement;
    expect(root.textContent!.trim()).toBe('');
  });

  it('the tooltip in the info style counts down to the reset with the clock, and shows 00:00 once passed', async () => {
    // 65,000 ms ahead is 65 seconds, shown as 01:05.
    const fixture = render({ userID: '1002', practiceMode: true, practiceWalletNextResetDate: NOW + 65_000 });
    const root = fixture.nativeElement as HTMLElement;
    root.querySelector('.account-reset-info')!.dispatchEvent(new MouseEvent('mouseenter'));
    fixture.detectChanges();
    // Searched in the whole document, as the tooltip's window need not be inside the component's
    // element.
    const tip = () => document.querySelector('ngb-tooltip-window') as HTMLElement;
    expect(tip().classList).toContain('tooltip-info');
    expect(tip().textContent!.trim()).toBe('Resets in: 01:05');
    // a live text is written once the task that moved the clock has run
    time.set(NOW + 6000);
    fixture.detectChanges();
    // Lets the queued write of the live text run; before it the old countdown could still be
    // there.
    await Promise.resolve();
    // 65 seconds less the 6 that passed leaves 59.
    expect(tip().textContent!.trim()).toBe('Resets in: 00:59');
    time.set(NOW + 70_000);
    fixture.detectChanges();
    await Promise.resolve();
    // The clock is now 5 seconds past the reset, and the countdown stops at zero instead of going
    // negative.
    expect(tip().textContent!.trim()).toBe('Resets in: 00:00');
  });
});
