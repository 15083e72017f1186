/*
 * Puts a popover of instruments on a button, where the user browses them by tab, searches them and
 * chooses one. The directive on the button owns the shared state: the tabs built at each 'init'
 * event, the active tab, the search text and the reference to the open popover. The popover
 * component is created on opening with an injector that hands it the directive; it reads the
 * directive's signals and writes back to them. The tabs must exist before a click can open
 * anything, and the last one is treated as Search.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  type ComponentRef,
  computed,
  inject,
  model,
  signal,
  ViewContainerRef,
} from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EventBus } from '../core/event-bus';
import { RegistryService } from '../core/registry/registry-service';
import { GameManager } from '../game/game-manager';
import type { Instrument } from '../instruments/instrument';
import { InstrumentsService } from '../instruments/instruments-service';
import { type AssetManagerTab, buildAssetTabs } from './asset-manager-tabs';
import { AssetStar, liveRecord } from './asset-star';
import { matchesSearch } from './deep-search';

/** Where the trading screen wants the popover; without it the popover stays beside its button. */
const POPOVER_HOST_ID = 'asset-manager-popover';

/**
 * The asset manager on its button: a click opens or closes the popover (on its first tab), a
 * click elsewhere closes it. The tabs are built at every instrument load, so one popover per
 * button always lists the latest instruments; until the first load a click opens nothing.
 */
@Directive({
  selector: '[assetManager]',
  host: { '(click)': 'toggle()' },
})
export class AssetManager {
  private readonly instrumentsService = inject(InstrumentsService);
  private readonly registryService = inject(RegistryService);
  private readonly translate = inject(TranslateService);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly button = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  /**
   * Null means closed: toggle() decides by this reference, so it has to change together with
   * assetManagerBtn.
   */
  private popover: ComponentRef<AssetManagerPopover> | null = null;

  /** true while the popover is open */
  readonly assetManagerBtn = model(false);
  readonly tabs = signal<AssetManagerTab[] | null>(null);
  readonly activeTab = signal(0);
  /**
   * Kept here and not in the popover, so the text outlives a close and is back in the field at the
   * next opening.
   */
  readonly search = signal('');

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(EventBus).on('init', () => this.buildTabs(), destroyRef);
    const closeOutside = (event: Event) => {
      // The button's own click bubbles to the document after toggle() has run; without the first
      // test it would close the popover it had just opened. The popover has its own test because
      // it is not inside the button.
      const path = event.composedPath();
      if (path.includes(this.button) || (this.popover && path.includes(this.popover.location.nativeElement))) return;
      this.close();
    };
    this.document.addEventListener('click', closeOutside);
    destroyRef.onDestroy(() => {
      // The document outlives the directive, so the listener has to come off, by the same function
      // reference that was added.
      this.document.removeEventListener('click', closeOutside);
      this.popover?.destroy();
    });
  }

  toggle(): void {
    this.activeTab.set(0);
    if (this.popover) this.close();
    else this.open();
  }

  close(): void {
    // Clicks elsewhere come here with nothing open too, and Done comes here twice: its click has
    // already destroyed the popover when it bubbles to the document listener.
    if (!this.popover) return;
    this.popover.destroy();
    this.popover = null;
    this.assetManagerBtn.set(false);
  }

  private open(): void {
    if (!this.tabs()) return;
    // The popover injects AssetManager, so this very instance is provided; the parent injector
    // resolves the rest.
    const injector = Injector.create({ providers: [{ provide: AssetManager, useValue: this }], parent: this.injector });
    this.popover = this.viewContainer.createComponent(AssetManagerPopover, { injector });
    // createComponent() puts the element beside the button. Appending moves that same node, while
    // its view still belongs to this view container.
    this.document.getElementById(POPOVER_HOST_ID)?.appendChild(this.popover.location.nativeElement);
    this.assetManagerBtn.set(true);
  }

  private buildTabs(): void {
    const types = this.registryService.getRegistryObj().types;
    // Each load replaces the whole list, which updates an open popover too. The Search title is
    // translated now and stays so until the next load.
    this.tabs.set(
      buildAssetTabs(types, (type) => this.instrumentsService.getVisibleInstruments(type), this.translate.instant('Search')),
    );
  }
}

/** The asset manager's popover: search field, tabs, rows of star and name, "Done". */
@Component({
  selector: 'asset-manager-popover',
  imports: [AssetStar, TranslatePipe, UpperCasePipe],
  template: `
    <div class="popover bs-popover-bottom asset-manager-popover" role="dialog">
      <h3 class="popover-header">{{ 'Asset Manager' | translate }}</h3>
      <div class="popover-body">
        <div class="asset-search">
          <input
            type="search"
            class="form-control"
            [placeholder]="'Search' | translate"
            [value]="manager.search()"
            (input)="setSearch($event)"
            (focus)="showSearchTab()"
          />
          <i class="icon-search" aria-hidden="true"></i>
        </div>
        <ul class="nav nav-tabs">
          @for (tab of manager.tabs(); track $index) {
            <li class="nav-item">
              <button type="button" class="nav-link" [class.active]="$index === manager.activeTab()" (click)="manager.activeTab.set($index)">
                <span class="tab-title" [innerHTML]="tab.title"></span>
                @if (tab.isNew) {
                  <span class="badge bg-danger ms-1">{{ 'New' | translate }}</span>
                }
              </button>
            </li>
          }
        </ul>
        <ul class="asset-rows list-unstyled">
          @for (instrument of rows(); track instrument.instrumentID) {
            <li class="asset-row">
              <asset-star [instrument]="instrument" />
              <a class="asset-row-name" role="button" (click)="selectAsset(instrument)">{{ name(instrument) }}</a>
            </li>
          }
        </ul>
        <button type="button" class="btn btn-primary done" (click)="manager.close()">{{ 'Done' | translate | uppercase }}</button>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .asset-manager-popover { position: relative; max-width: none; }
    /* the popover is light on every theme: its title takes the body's colour */
    .popover-header { color: var(--bs-popover-body-color); }
    .asset-search { position: relative; margin-bottom: 0.5rem; }
    .asset-search .icon-search { position: absolute; right: 0.75rem; top: 50%; transform: translateY(-50%); }
    .asset-rows { max-height: 16rem; overflow-y: auto; margin: 0.5rem 0; }
    .asset-row { display: flex; align-items: center; gap: 0.375rem; }
    .asset-row-name { cursor: pointer; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetManagerPopover {
  protected readonly manager = inject(AssetManager);
  private readonly game = inject(GameManager);
  private readonly instrumentsService = inject(InstrumentsService);

  /** the active tab's rows; the Search tab lists matches only while the search text is not empty */
  protected readonly rows = computed(() => {
    const tabs = this.manager.tabs() ?? [];
    const index = this.manager.activeTab();
    const tab = tabs[index];
    if (!tab) return [];
    // Search is told by its position, not its title: with three types there are four tabs, so
    // indexes 0 to 2 list their content and index 3 filters by the text.
    if (index < tabs.length - 1) return tab.content;
    const search = this.manager.search();
    return search ? tab.content.filter((instrument) => matchesSearch(liveRecord(this.instrumentsService, instrument), search)) : [];
  });

  protected name(instrument: Instrument): string | undefined {
    // Falls back to the tab's own record when the service no longer holds the instrument.
    return liveRecord(this.instrumentsService, instrument).name;
  }

  protected setSearch(event: Event): void {
    this.manager.search.set((event.target as HTMLInputElement).value);
  }

  protected showSearchTab(): void {
    // Four tabs give index 3, the Search tab; a null list counts as one tab and gives 0.
    this.manager.activeTab.set(Math.max((this.manager.tabs()?.length ?? 1) - 1, 0));
  }

  /** Chooses the instrument; the popover stays open. */
  protected selectAsset(instrument: Instrument): void {
    this.game.selectInstrument(instrument.instrumentID);
  }
}
