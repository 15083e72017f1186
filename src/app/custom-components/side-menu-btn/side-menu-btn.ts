import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SideMenuSide, SideMenuSlider } from './side-menu-slider';

/** A header button that slides the page aside and opens the side panel `selector` from `side`. */
@Component({
  selector: 'side-menu-btn',
  template: `<a [href]="href()" [class]="icon()" [attr.aria-label]="label() || null" (click)="toggle($event)">{{ title() }}</a>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuBtn {
  private readonly slider = inject(SideMenuSlider);

  readonly selector = input('');
  readonly icon = input('');
  readonly title = input('');
  /** the link's name where it shows only its icon */
  readonly label = input('');
  readonly side = input<SideMenuSide>('left');

  protected readonly href = computed(() => `#${this.selector()}`);

  protected toggle(event: Event): void {
    // The link's "#id" would otherwise reach the router as a state address.
    event.preventDefault();
    this.slider.toggle(this.selector(), this.side());
  }
}
