import { underApiHost } from '../core/embedding';
import type { Registry } from '../core/registry/registry';
import { selectedThemes } from '../core/registry/registry-defaults';

/**
 * Appends to the page head a style-sheet link for each theme the registry switches on, in the
 * fixed order. A sheet already on the page (a reload of the states) is not appended again.
 */
export function appendThemeSheets(document: Document, registry: Registry): void {
  for (const theme of selectedThemes(registry)) {
    if (document.head.querySelector(`link[data-theme="${theme}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = underApiHost(`themes/${theme}-theme/${theme}-theme.css`);
    link.dataset['theme'] = theme;
    document.head.appendChild(link);
  }
}
