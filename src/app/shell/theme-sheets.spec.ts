/*
 * Checks against the real page head which theme links are added and with what address. Both the
 * links and the host set on `window` outlive a test, so `afterEach` removes them.
 */
import { appendThemeSheets } from './theme-sheets';

describe('appendThemeSheets', () => {
  afterEach(() => {
    document.head.querySelectorAll('link[data-theme]').forEach((link) => link.remove());
    delete (window as { __apiHost?: string }).__apiHost;
  });

  // `getAttribute` gives the address as it was written; the `href` property would turn it into an
  // absolute one.
  const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[data-theme]')].map((l) => l.getAttribute('href'));

  it('appends each selected sheet once, even when the states are entered again', () => {
    appendThemeSheets(document, { whiteTheme: 1, tandroTheme: '1' });
    appendThemeSheets(document, { whiteTheme: 1, tandroTheme: '1' });
    expect(sheets()).toEqual(['themes/white-theme/white-theme.css', 'themes/tandro-theme/tandro-theme.css']);
  });

  it('loads the sheets from the platform server of an embedding page', () => {
    (window as { __apiHost?: string }).__apiHost = 'https://platform.test';
    appendThemeSheets(document, { blueTheme: 1 });
    expect(sheets()).toEqual(['https://platform.test/themes/blue-theme/blue-theme.css']);
  });
});
