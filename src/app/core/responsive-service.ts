import { DOCUMENT, Injectable, Signal, inject, signal } from '@angular/core';

export type ScreenClass = 'xs' | 'md';

/** 767 px and below is the narrow class. */
export function screenClass(width: number): ScreenClass {
  return width > 767 ? 'md' : 'xs';
}

/** The page's styles switch to the phone layout below this width (Bootstrap's md breakpoint). */
const PHONE_LAYOUT_QUERY = '(max-width: 767.98px)';

/** The screen class, taken once as the page loads; a resize never changes it. */
@Injectable({ providedIn: 'root' })
export class ResponsiveService {
  private readonly document = inject(DOCUMENT);
  readonly class: ScreenClass = screenClass(measureBodyWidth(this.document));
  /**
   * Whether the phone-only parts of the page show now: it follows the window as the styles do,
   * so what only those parts hold can be left unrendered on a wide screen.
   */
  readonly phoneLayout: Signal<boolean> = followQuery(this.document, PHONE_LAYOUT_QUERY, this.class === 'xs');
}

function followQuery(document: Document, query: string, fallback: boolean): Signal<boolean> {
  const list = document.defaultView?.matchMedia?.(query);
  if (!list) return signal(fallback).asReadonly();
  const matches = signal(list.matches);
  list.addEventListener('change', (event) => matches.set(event.matches));
  return matches.asReadonly();
}

function measureBodyWidth(document: Document): number {
  const body = document.body;
  const window = document.defaultView;
  if (!body) return window?.innerWidth ?? 0;
  // The browser's default body margin would make a 768 px window measure as narrow.
  const margin = body.style.margin;
  body.style.margin = '0';
  const width = body.getBoundingClientRect().width;
  body.style.margin = margin;
  return width || (window?.innerWidth ?? 0);
}
