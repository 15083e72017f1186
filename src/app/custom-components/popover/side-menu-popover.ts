import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The side menu's panel box: a title line, when there is a title, over the content. */
@Component({
  selector: 'vx-side-menu-popover',
  template: `
    <div class="side-menu-popover">
      @if (title()) {
        <div class="side-menu-popover-title">{{ title() }}</div>
      }
      <div class="side-menu-popover-content"><ng-content /></div>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuPopover {
  readonly title = input('');
}
