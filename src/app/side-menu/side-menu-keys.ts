/*
 * Defines the side menu's buttons and the contract between a button and its menu. A button injects
 * `SIDE_MENU` and hands over its key and popover on a click, so it depends on this token and not
 * on the menu component.
 */
import { InjectionToken } from '@angular/core';
import type { NgbPopover } from '@ng-bootstrap/ng-bootstrap';

/**
 * The compiler does not demand that a new key be listed in `SIDE_MENU_ITEMS` or considered for
 * `PRACTICE_REFUSED`; check both when adding one.
 */
export type SideMenuKey = 'wallet' | 'social' | 'followTrader' | 'autochartist' | 'signals' | 'rssWidget' | 'video';

/** The buttons refused in practice mode. */
export const PRACTICE_REFUSED: ReadonlySet<SideMenuKey> = new Set(['social', 'followTrader', 'autochartist', 'signals']);

export interface SideMenuItemDef {
  key: SideMenuKey;
  icon: string;
  title: string;
}

/** The buttons, top to bottom. */
export const SIDE_MENU_ITEMS: readonly SideMenuItemDef[] = [
  { key: 'wallet', icon: 'icon-balance', title: 'Wallet' },
  { key: 'social', icon: 'icon-social', title: 'Social' },
  { key: 'followTrader', icon: 'icon-social-radar', title: 'Social radar' },
  { key: 'autochartist', icon: 'icon-chart', title: 'Autochartist' },
  { key: 'signals', icon: 'icon-chart', title: 'Signals' },
  { key: 'rssWidget', icon: 'icon-rss-widget', title: 'Financial News' },
  { key: 'video', icon: 'icon-play-video', title: 'Video tutorials' },
];

/** What a button asks of its menu. */
export interface SideMenuHost {
  isActive(key: string): boolean;
  itemClicked(key: SideMenuKey, popover: NgbPopover): void;
}

/**
 * The token has no default, so a button without a provider in reach fails at injection.
 */
export const SIDE_MENU = new InjectionToken<SideMenuHost>('SIDE_MENU');
