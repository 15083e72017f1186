import { DOCUMENT, Injectable, inject } from '@angular/core';

export type ScreenClass = 'xs' | 'md';

/** 767 px and below is the narrow class. */
export function screenClass(width: number): ScreenClass {
  return width > 767 ? 'md' : 'xs';
}

/** The screen class, taken once as the page loads; a resize never changes it. */
@Injectable({ providedIn: 'root' })
export class ResponsiveService {
  readonly class: ScreenClass = screenClass(measureBodyWidth(inject(DOCUMENT)));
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
