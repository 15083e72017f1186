/*
 * Dispatches made-up message events on the window and checks which of them reach `select` or the
 * console. Two iframes stand in for senders: `frame` is the one being watched and `other` is a
 * wrong source. `watch` is rebuilt before each test, so a test may change it before the listener
 * starts.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OutsideMessages, type AutochartistWatch } from './outside-messages';

const ORIGIN = 'https://ac.test:8443';

/**
 * Providing the service on a component ties its DestroyRef to that component, so destroying the
 * fixture runs `stop`.
 */
@Component({ selector: 'vx-host', template: '', providers: [OutsideMessages] })
class Host {
  readonly messages = inject(OutsideMessages);
}

describe('OutsideMessages', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  let selected: number[];
  let watch: AutochartistWatch;

  beforeEach(() => {
    // An iframe has a window only while it is attached to the document; detached, its
    // `contentWindow` is null and no message would match.
    frame = document.body.appendChild(document.createElement('iframe'));
    other = document.body.appendChild(document.createElement('iframe'));
    selected = [];
    watch = {
      origin: ORIGIN,
      frame: () => frame.contentWindow,
      symbols: { EURUSD: { instrumentID: '12' }, EMPTY: {} as never, LOST: { instrumentID: 99 }, HALF: { instrumentID: '1.5' } },
      // The keys make two rejections distinct: LOST points to 99, which is not loaded, while HALF
      // has '1.5', which must be refused and not cut down to the loaded '1'.
      instruments: () => ({ '12': {}, '1': {} }),
      select: (id) => selected.push(id),
    };
  });

  afterEach(() => {
    frame.remove();
    other.remove();
  });

  // `dispatchEvent` runs the listeners before it returns, so a test can check `selected` on the
  // next line. Passing null as source keeps null; only undefined would bring in the default frame.
  const post = (data: unknown, origin = ORIGIN, source: Window | null = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  const select = (symbol: string) => JSON.stringify({ type: 'result:select', value: { symbol } });

  function started(): OutsideMessages {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.messages.watchAutochartist(watch);
    return fixture.componentInstance.messages;
  }

  it('selects the mapped instrument, as a whole number, for its own frame and origin', () => {
    started();
    post(select('EURUSD'));
    expect(selected).toEqual([12]);
  });

  // `__proto__` would find an inherited object through a plain lookup, so the symbol has to be an
  // own key of the map. The object row shows that only text is parsed, even if the content would
  // fit.
  it.each<[string, () => void]>([
    ['another origin', () => post(select('EURUSD'), 'https://evil.test:8443')],
    ['the origin in upper case from the wire', () => post(select('EURUSD'), 'https://AC.test')],
    ['another source', () => post(select('EURUSD'), ORIGIN, other.contentWindow)],
    ['no source', () => post(select('EURUSD'), ORIGIN, null)],
    ['data that is not JSON', () => post('result:select EURUSD')],
    ['an object instead of text', () => post({ type: 'result:select', value: { symbol: 'EURUSD' } })],
    ['another type', () => post(JSON.stringify({ type: 'result:hover', value: { symbol: 'EURUSD' } }))],
    ['__proto__', () => post(select('__proto__'))],
    ['an unknown symbol', () => post(select('UNKNOWN'))],
    ['an empty record', () => post(select('EMPTY'))],
    ['an instrument that is not loaded', () => post(select('LOST'))],
    ['an ID that is not whole', () => post(select('HALF'))],
  ])('ignores %s', (_name, send) => {
    started();
    send();
    expect(selected).toEqual([]);
  });

  it('takes nothing without an Autochartist origin', () => {
    // The message is sent with an empty origin too, so the two would compare equal; the check for
    // an empty expected origin has to come first.
    watch.origin = '';
    started();
    post(select('EURUSD'), '');
    expect(selected).toEqual([]);
  });

  it('keeps one listener after a second activation, and none once stopped or destroyed', () => {
    const fixture = TestBed.createComponent(Host);
    const messages = fixture.componentInstance.messages;
    messages.watchAutochartist(watch);
    // The second call removes the first listener before adding its own; with both attached, one
    // message would give [12, 12].
    messages.watchAutochartist(watch);
    post(select('EURUSD'));
    expect(selected).toEqual([12]);
    messages.stop();
    post(select('EURUSD'));
    messages.watchAutochartist(watch);
    fixture.destroy();
    post(select('EURUSD'));
    // Still the single 12 from the first message: the second came after `stop`, and the third
    // after the component was destroyed with a listener attached again.
    expect(selected).toEqual([12]);
    expect(messages.listening.autochartist).toBe(false);
  });

  it('logs social radar messages from its origin only, until destroyed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.messages.logSocialRadar('https://radar.test');
    // Registering twice must not log twice. The exact list of calls below would also reveal a
    // message from the other origin or one sent after destruction.
    fixture.componentInstance.messages.logSocialRadar('https://radar.test');
    post('hello', 'https://radar.test');
    post('other', ORIGIN);
    fixture.destroy();
    post('late', 'https://radar.test');
    expect(log.mock.calls).toEqual([['social radar message', 'hello']]);
    log.mockRestore();
  });
});
