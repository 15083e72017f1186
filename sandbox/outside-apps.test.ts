import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outsideApps } from './outside/apps.ts';
import { outside } from './outside/outside.ts';
import { createSandbox, type Sandbox } from './server.ts';

describe('outside application stand-ins', () => {
  let sandbox: Sandbox;
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, quiet: true, control: true, modules: [outside, outsideApps] });
    app = sandbox.app;
    // Read from the context instead of repeating the 0 above, because `appOrigin` builds its
    // addresses from this same option.
    port = sandbox.ctx.options.port;
  });
  afterAll(() => sandbox.close());

  const get = (host: string, url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { host: `${host}:${port}`, ...headers } });

  it.each([
    ['widgets.localhost', '/en/widget/activity?numberOfRows=7&disableLink=1', 'numberOfRows=7&amp;disableLink=1'],
    ['widgets.localhost', '/socialradar/?userID=5', 'Social radar for user 5'],
    ['autochartist.localhost', '/boV3/index.jsp?delay=n&tz=GMT+-5', 'delay=n&amp;tz=GMT+-5'],
    ['signals.localhost', '/signals/', '<ul class="signals">'],
    ['news.localhost', '/banner', '<ul class="news">'],
  ])('answers %s%s only on its own host', async (host, url, shown) => {
    const own = await get(host, url);
    expect(own.statusCode).toBe(200);
    expect(own.body).toContain(shown);
    // The second host is always another application's: news is tried as signals, and the others as
    // news. The 404 thus shows that the path alone is not enough.
    expect((await get('news.localhost' === host ? 'signals.localhost' : 'news.localhost', url)).statusCode).toBe(404);
  });

  it('lists the asked rows and links only an https sheet, escaped', async () => {
    // `%22%3E` decodes to a quote and an angle bracket, which would end the `href` attribute if
    // they were written unescaped.
    const page = (await get('widgets.localhost', '/en/widget/activity?numberOfRows=3&css=https://www.localhost/a.css%22%3E')).body;
    expect(page.match(/class="activity-row"/g)).toHaveLength(3);
    expect(page).toContain('href="https://www.localhost/a.css&quot;&gt;"');
    const plain = (await get('widgets.localhost', '/en/widget/activity?numberOfRows=1&css=javascript:x')).body;
    expect(plain).not.toContain('<link');
  });

  it('names its stand-ins in the deployment settings, on its own port', async () => {
    const settings = (await get('localhost', '/deployment.json')).json();
    expect(settings).toMatchObject({
      autochartistPage: `https://autochartist.localhost:${port}/boV3/index.jsp`,
      financialNewsPage: `https://news.localhost:${port}/banner`,
      socialRadarOrigin: `https://widgets.localhost:${port}`,
    });
    expect((await get('autochartist.localhost', '/deployment.json')).statusCode).toBe(404);
  });

  it('serves the clips with ranges, and no other file', async () => {
    const whole = await get('localhost', '/videos/en/platform.mp4');
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain('video/mp4');
    const part = await get('localhost', '/videos/en/platform.mp4', { range: 'bytes=0-99' });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100);
    expect((await get('localhost', '/videos/images/high-low-thumb.jpg')).headers['content-type']).toContain('image/jpeg');
    // The encoded slash would lead out of the clip folder; the file name pattern admits no dot or
    // slash before the extension.
    expect((await get('localhost', '/videos/en/..%2Fapps.ts')).statusCode).toBe(404);
  });
});
