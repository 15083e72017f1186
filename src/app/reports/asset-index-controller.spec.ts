import { OPEN_GATE } from '../custom-components/logged-in/testing/open-gate';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Instrument, InstrumentMap } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { AssetIndexController } from './asset-index-controller';
import { fakeReportsFrame } from './testing-frame';

/**
 * The month in Date.UTC counts from 0, so 11 is December. The later spread lets a test override
 * any default.
 */
const instrument = (id: string, type: string, fields: Partial<Instrument> = {}): Instrument => ({
  instrumentID: id,
  name: `Asset ${id}`,
  type,
  payouts: {},
  expiry: 'Mid price at expiry',
  tradingHours: [{ gameType: 1, tradingHourRanges: [{ from: Date.UTC(2026, 11, 21, 0, 0), to: Date.UTC(2026, 11, 21, 21, 0) }] }],
  ...fields,
});

describe('AssetIndexController', () => {
  let fixture: ComponentFixture<AssetIndexController>;
  // Replaced by each opening. The service below reads it inside its functions, not when it is
  // built, and so sees the current test's signal.
  let map: ReturnType<typeof signal<InstrumentMap>>;
  let answerStar: (() => void) | undefined;
  const service = {
    instruments: () => map(),
    getVisibleInstruments: (type: string) => Object.values(map()).filter((entry) => entry.type === type),
    setFavoriteInstrument: vi.fn(),
  };

  // The same records go to the frame and to the service: the frame's list decides whether a type
  // is active at the start, the service's signal supplies the assets shown.
  function open(initial: InstrumentMap): void {
    map = signal(initial);
    service.setFavoriteInstrument.mockReset().mockImplementation(
      (id: string, unstar: boolean) =>
        new Promise<void>((resolve) => {
          // Answering updates the record before resolving, so the new star is already in the
          // signal when the component's wait ends. The second argument tells whether to remove the
          // star: true stores starred as false.
          answerStar = () => {
            map.update((current) => ({ ...current, [id]: { ...current[id], starred: !unstar } }));
            resolve();
          };
        }),
    );
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), fakeReportsFrame({ assets: initial }), { provide: InstrumentsService, useValue: service }, OPEN_GATE],
    });
    fixture = TestBed.createComponent(AssetIndexController);
    fixture.detectChanges();
  }
  const $$ = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  // A timer runs after the pending promise callbacks, so the component's cleanup of its running
  // requests is done before the view is drawn again.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };

  it('shows "Forex" as "Currencies", starts on type "1" and switches types', () => {
    open({ '1': instrument('1', '1'), '11': instrument('11', '2') });
    expect($$('.asset-types .nav-link').map((link) => link.textContent!.trim())).toEqual(['Currencies', 'Indices']);
    expect($$('.asset-types .nav-link.active').map((link) => link.textContent!.trim())).toEqual(['Currencies']);
    expect($$('.asset-name').map((name) => name.textContent)).toEqual(['Asset 1']);
    // The second link stands for type "2", the type of asset 11; the click only changes the active
    // type, and the list is computed from it.
    $$('.asset-types .nav-link')[1].click();
    fixture.detectChanges();
    expect($$('.asset-name').map((name) => name.textContent)).toEqual(['Asset 11']);
  });

  it('writes the trading hours in UTC and the expiry formula', () => {
    open({ '1': instrument('1', '1') });
    // The range ends at 21:00 UTC and must read 21:00 whatever the zone of the machine running the
    // test.
    expect($$('.trading-hour-range').map((line) => line.textContent)).toEqual(['Mon Dec 21 2026 00:00 - Mon Dec 21 2026 21:00']);
    expect($$('.expiry-formula')[0].textContent!.trim()).toBe('Expiry Formula: Mid price at expiry');
  });

  it("shows the description's markup as formatting, without its scripts", () => {
    open({ '1': instrument('1', '1', { description: '<p>Euro against <b>US Dollar</b><script>alert(1)</script></p>' }) });
    const description = $$('.asset-description')[0];
    expect(description.querySelector('p b')?.textContent).toBe('US Dollar');
    expect(description.querySelector('script')).toBeNull();
    expect(description.textContent).toBe('Euro against US Dollar');
  });

  it('chooses no type when there are no instruments', () => {
    // An empty asset list leaves the active type as an empty string, which matches no menu id.
    open({});
    expect($$('.asset-types .nav-link.active')).toEqual([]);
  });

  it('asks the service to turn the star, disabled while the request runs, and shows what the service holds', async () => {
    open({ '1': instrument('1', '1', { starred: true }) });
    const star = () => $$('button.star')[0] as HTMLButtonElement;
    expect(star().getAttribute('aria-pressed')).toBe('true');
    star().click();
    fixture.detectChanges();
    // True is the star's current state, passed on as the wish to remove it.
    expect(service.setFavoriteInstrument).toHaveBeenCalledWith('1', true);
    expect(star().disabled).toBe(true);
    // Still pressed: the component doesn't turn the star ahead of the answer, so a failed request
    // would have nothing to undo.
    expect(star().getAttribute('aria-pressed')).toBe('true');
    answerStar!();
    await settle();
    expect(star().disabled).toBe(false);
    expect(star().getAttribute('aria-pressed')).toBe('false');
  });
});
