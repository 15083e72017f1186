/*
 * Checks that `embeddingPage` writes query values into its inline script as intact literals, by
 * running that script against a plain object.
 */
import { describe, expect, it } from 'vitest';
import { embeddingPage } from './embed.ts';

const CLIENT = '<html><head><title>Client</title><script src="main.js"></script></head><body></body></html>';
const BREAKOUT = 'https://x.localhost</script><script>alert(1)//';

describe('embedding page', () => {
  it.each([
    ['apiHost', '__apiHost'],
    ['lang', '__lang'],
  ])('keeps a %s that would close the script element inside its global', (param, global) => {
    const page = embeddingPage(CLIENT, 'https://localhost:8443', { [param]: BREAKOUT });
    // The client's own script tag has a `src` attribute, so this pattern counts only the added
    // element.
    expect(page.match(/<script>/g)).toHaveLength(1);
    const window: Record<string, unknown> = {};
    new Function('window', /<script>(.*)<\/script>/.exec(page)?.[1] ?? '')(window);
    expect(window[global]).toBe(BREAKOUT);
  });
});
