/*
 * Checks small form and display widgets through tiny host components, so that each directive or
 * component is driven by real bindings and DOM events rather than by calling its methods. A
 * typical case creates the host, lets it render once, changes a signal or fires an event, and then
 * compares both the DOM and the bound signal or form control. Rendering has to come first, because
 * the bindings and listeners exist only afterwards. Pure text helpers are checked without a DOM,
 * from tables of input and expected output. Collaborators with outside effects are replaced by
 * stubs before the host is created.
 */
import { ChangeDetectionStrategy, Component, afterEveryRender, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { PhoneShell } from '../core/phone-shell';
import { RegistryService } from '../core/registry/registry-service';
import { ResponsiveService } from '../core/responsive-service';
import { CheckRequired } from './check-required/check-required';
import { ExternalLink } from './external-link/external-link';
import { withUserId } from './external-link/with-user-id';
import { keepDigits } from './numbers-only/keep-digits';
import { LiveValue } from './live-value/live-value';
import { NumbersOnly } from './numbers-only/numbers-only';
import { SideMenuBtn } from './side-menu-btn/side-menu-btn';
import { SideMenuSlider } from './side-menu-btn/side-menu-slider';
import { SliderUi } from './slider-ui/slider-ui';

describe('live-value', () => {
  @Component({
    imports: [LiveValue],
    template: `<span [liveValue]="price"></span>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly price = signal<unknown>(undefined);
  }

  it('shows the value and gives the box its longest length and its shape, following each change', async () => {
    const fixture = TestBed.createComponent(Host);
    const span = () => fixture.nativeElement.querySelector('span') as HTMLElement;
    // Sets the value, waits for the fixture to settle, then reads text, length property and shape
    // together, so one comparison covers them all. The calls in this test share one element, so
    // their order matters: the expected length depends on the values shown earlier.
    const shown = async (value: unknown) => {
      fixture.componentInstance.price.set(value);
      await fixture.whenStable();
      return [span().textContent, span().style.getPropertyValue('--live-chars'), span().dataset['liveShape']];
    };
    expect(await shown(undefined)).toEqual(['', '0', '']);
    // Six characters give the length 6, and the shape is the same text with its digits turned to
    // 0.
    expect(await shown(1.0862)).toEqual(['1.0862', '6', '0.0000']);
    expect(await shown('1.08620')).toEqual(['1.08620', '7', '0.00000']);
    // a shorter text keeps the room of the longest since the box was last empty
    expect(await shown(1.0862)).toEqual(['1.0862', '7', '0.0000']);
    expect(await shown('00:59:46')).toEqual(['00:59:46', '8', '00:00:00']);
    // "2 days" has six characters, yet the length stays 8 from "00:59:46" before it; only the
    // shape follows the new text.
    expect(await shown('2 days')).toEqual(['2 days', '8', '0 days']);
    // Emptying the box also resets the remembered length, which is why the next value counts 1 and
    // not 8. That next value is the number 0, which must be shown although it is falsy.
    expect(await shown(null)).toEqual(['', '0', '']);
    expect(await shown(0)).toEqual(['0', '1', '0']);
    expect(span().querySelector('.live-text')?.textContent).toBe('0');
  });

  it('writes a change before the next frame without starting a change detection', async () => {
    const fixture = TestBed.createComponent(Host);
    let renders = 0;
    // The hook needs an injection context to register. It counts render passes for the whole
    // application, so the count is compared with a baseline taken after the first render has
    // settled.
    TestBed.runInInjectionContext(() => afterEveryRender(() => renders++));
    fixture.componentInstance.price.set('1.08620');
    await fixture.whenStable();
    const before = renders;
    // Both writes happen in one synchronous turn, so only the last may be visible after the wait
    // below. That wait yields to microtasks only; no timer or animation frame can run in it.
    fixture.componentInstance.price.set('1.08621');
    fixture.componentInstance.price.set('1.08622');
    await Promise.resolve();
    expect(fixture.nativeElement.querySelector('span').textContent).toBe('1.08622');
    // a timer's turn later, still no render pass has run
    await new Promise((resolve) => setTimeout(resolve));
    expect(renders).toBe(before);
  });

  @Component({
    imports: [LiveValue],
    template: `<span [liveValue]="left"><i class="icon-clock"></i>&ngsp;</span>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Countdown {
    readonly left = signal('09:59');
  }

  it('writes the value after the content the element holds, such as an icon', async () => {
    const fixture = TestBed.createComponent(Countdown);
    await fixture.whenStable();
    const span = fixture.nativeElement.querySelector('span') as HTMLElement;
    // The template's &ngsp; keeps one space after the icon, hence the leading space in the
    // expected text.
    expect([span.firstElementChild?.className, span.textContent]).toEqual(['icon-clock', ' 09:59']);
    fixture.componentInstance.left.set('09:58');
    await fixture.whenStable();
    expect(span.textContent).toBe(' 09:58');
  });
});

describe('slider-ui', () => {
  @Component({
    imports: [SliderUi],
    template: `<slider-ui
      [(value)]="value"
      [min]="min()"
      [max]="-15"
      [step]="5"
      [onSlide]="handler"
    />`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    /**
     * Bounds and value are negative on purpose, outside the native range of 0 to 100. Were the
     * value written before the bounds, -35 would be clamped to 0 and then to -15 once the maximum
     * arrived.
     */
    readonly value = signal(-35);
    readonly min = signal(-35);
    readonly handler = vi.fn();
  }

  it('is set up once with the bounds and value, and reports slides to the value and the handler', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const range = fixture.nativeElement.querySelector(
      '.slider-contant input[type=range]',
    ) as HTMLInputElement;
    expect([range.min, range.max, range.step, range.value]).toEqual(['-35', '-15', '5', '-35']);

    // Setting the value from script fires no input event, so it is dispatched by hand. -20 lies on
    // a step (-35 plus three times 5), so the browser does not round it.
    range.value = '-20';
    range.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.value()).toBe(-20);
    expect(fixture.componentInstance.handler).toHaveBeenCalledWith(-20);

    fixture.componentInstance.min.set(-30);
    fixture.detectChanges();
    expect(range.min).toBe('-35');
  });
});

describe('checkRequired', () => {
  @Component({
    imports: [ReactiveFormsModule, CheckRequired],
    template: `<input type="checkbox" checkRequired [formControl]="terms" /><input
        type="checkbox"
        checkRequired
        trueValue="yes"
        [formControl]="custom"
      />`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly terms = new FormControl<unknown>(null);
    /**
     * Starts as true, which differs from the declared "yes", to show that a merely truthy value
     * does not tick the box.
     */
    readonly custom = new FormControl<unknown>(true);
  }

  it.each([
    [null, false],
    [false, false],
    [true, true],
  ])('a box holding %s is valid: %s', (value, valid) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    fixture.componentInstance.terms.setValue(value);
    expect(fixture.componentInstance.terms.valid).toBe(valid);
    expect(fixture.componentInstance.terms.hasError('checkRequired')).toBe(!valid);
  });

  it('writes the declared ticked value when the box is clicked, and false when it is cleared', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const custom = fixture.componentInstance.custom;
    const box = fixture.nativeElement.querySelectorAll('input')[1] as HTMLInputElement;
    // a model value that is not the declared one leaves the box clear and invalid
    expect([box.checked, custom.valid]).toEqual([false, false]);
    box.click();
    expect([custom.value, custom.valid]).toEqual(['yes', true]);
    box.click();
    expect([custom.value, custom.valid]).toEqual([false, false]);
    // The opposite direction: a value set on the control reaches the box at once, with no change
    // detection in between.
    custom.setValue('yes');
    expect(box.checked).toBe(true);
  });

  it('ticks a plain box to true by a click', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const box = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    box.click();
    expect([fixture.componentInstance.terms.value, fixture.componentInstance.terms.valid]).toEqual([true, true]);
  });
});

describe('numbersOnly', () => {
  // Only one leading zero goes, so "007" keeps "07". In "0.5" the whole part is "0", nothing is
  // left after dropping it, and the point goes too. "1.2.3" is cut at its first point, giving
  // "1.".
  it.each([
    ['12a', '12'],
    ['0a5', '5'],
    ['007', '07'],
    ['1,000', '1000'],
    ['', ''],
    ['0', ''],
    ['12.5', '12.'],
    ['12.', '12.'],
    ['1.2.3', '1.'],
    ['a1b2.c3', '12.'],
    ['0.5', ''],
    ['07.5', '7.'],
  ])('typing %j keeps %j', (raw, kept) => {
    expect(keepDigits(raw)).toBe(kept);
  });

  @Component({
    imports: [ReactiveFormsModule, NumbersOnly],
    template: `<input type="text" numbersOnly [formControl]="stake" />`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly stake = new FormControl('');
  }

  it('shows and binds the reduced text', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    input.value = '0a5';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('5');
    // The forms listener handles the same input event. Whichever listener runs first, the control
    // ends at "5": either the text is already reduced when forms reads it, or the directive
    // overwrites the raw value.
    expect(fixture.componentInstance.stake.value).toBe('5');
  });
});

describe('side-menu-btn', () => {
  @Component({
    imports: [SideMenuBtn],
    template: `<side-menu-btn selector="left-menu" icon="icon-menu" title="Menu" side="left" />`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {}

  it('links to its panel and slides it open from its side, and shut again', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const link = fixture.nativeElement.querySelector('side-menu-btn a') as HTMLAnchorElement;
    // The attribute is read instead of the href property, which would return the address resolved
    // against the page.
    expect([link.getAttribute('href'), link.className, link.textContent]).toEqual([
      '#left-menu',
      'icon-menu',
      'Menu',
    ]);
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The slider is provided in root, so this is the very instance the button toggles.
    const slider = TestBed.inject(SideMenuSlider);
    expect(slider.openPanel()).toEqual({ id: 'left-menu', side: 'left' });
    link.click();
    expect(slider.openPanel()).toBeNull();
  });
});

describe('externalLink', () => {
  // Covers the joining character ("&" after an existing query, "?" otherwise), an address that
  // already has a userid and stays as it is, a missing ID that leaves the parameter empty, and
  // escaping of "&" inside an ID.
  it.each([
    ['https://x.example/deposit?lang=en', 42, 'https://x.example/deposit?lang=en&userid=42'],
    ['https://x.example/deposit', 42, 'https://x.example/deposit?userid=42'],
    ['https://x.example/deposit?userid=7', 42, 'https://x.example/deposit?userid=7'],
    ['https://x.example/deposit', undefined, 'https://x.example/deposit?userid='],
    ['https://x.example/deposit', 'a&b', 'https://x.example/deposit?userid=a%26b'],
  ])('%s with userID %s becomes %s', (address, userID, expected) => {
    expect(withUserId(address, userID)).toBe(expected);
  });

  @Component({
    imports: [ExternalLink],
    template: `<a externalLink [href]="address">Deposit</a>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly address = 'https://pay.example/deposit?lang=en';
  }

  // Returns the address passed to each openExternal call, in click order. The providers must be
  // configured before the first inject, since that call builds the test module and fixes them.
  function clickTwice(present: boolean, screen: 'xs' | 'md'): string[] {
    const openExternal = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneShell, useValue: { present, openExternal } },
        { provide: ResponsiveService, useValue: { class: screen } },
      ],
    });
    // Replaced on the shared instance before the host exists, so the stubbed user is in place
    // however early it is read.
    TestBed.inject(RegistryService).getRegistryObj = () => ({ userID: 42 });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const link = fixture.nativeElement.querySelector('a') as HTMLAnchorElement;
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    link.click();
    expect(click.defaultPrevented).toBe(true);
    return openExternal.mock.calls.map(([address]) => address);
  }

  it.each([
    ['in the phone shell', true, 'md', 'https://pay.example/deposit?lang=en&userid=42'],
    ['on a narrow screen', false, 'xs', 'https://pay.example/deposit?lang=en&userid=42'],
    ['on a wide browser screen', false, 'md', 'https://pay.example/deposit?lang=en'],
  ] as const)(
    'opens outside %s, the same address on a second click',
    (_case, present, screen, expected) => {
      // Comparing both calls shows that the first click leaves nothing behind that would change
      // the second, such as a userid added twice.
      expect(clickTwice(present, screen)).toEqual([expected, expected]);
    },
  );
});
