import { Injectable, signal } from '@angular/core';

export type SideMenuSide = 'left' | 'right';

export interface OpenSidePanel {
  /** element id of the panel */
  id: string;
  side: SideMenuSide;
}

/** Which side panel (the phone menus) is slid open; the frame draws the panels from it. */
@Injectable({ providedIn: 'root' })
export class SideMenuSlider {
  private readonly panel = signal<OpenSidePanel | null>(null);
  readonly openPanel = this.panel.asReadonly();

  /** Opens the panel from its side, or closes it when it is the one open. */
  toggle(id: string, side: SideMenuSide): void {
    this.panel.update((open) => (open?.id === id ? null : { id, side }));
  }

  close(): void {
    this.panel.set(null);
  }
}
