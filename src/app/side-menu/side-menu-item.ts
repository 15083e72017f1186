import { Directive, inject, input } from '@angular/core';
import { NgbPopover } from '@ng-bootstrap/ng-bootstrap';
import { SIDE_MENU, type SideMenuKey } from './side-menu-keys';

/** One button of the side menu: its click goes to the menu, which opens the button's panel. */
@Directive({
  selector: '[sideMenuItem]',
  host: { '(click)': 'clicked()', '[class.active]': 'menu.isActive(key())' },
})
export class SideMenuItem {
  readonly key = input.required<SideMenuKey>({ alias: 'sideMenuItem' });
  protected readonly menu = inject(SIDE_MENU);
  private readonly popover = inject(NgbPopover);

  protected clicked(): void {
    this.menu.itemClicked(this.key(), this.popover);
  }
}
