/*
 * Checks the push protocol at two levels: the field encoding by direct calls, and whole exchanges
 * against a running sandbox over HTTPS and WebSocket. One sandbox is started before the tests and
 * shared by them, and each protocol test creates its own session where it needs one. HTTP helpers
 * return a finished body, while the socket helper collects lines and lets a test wait for a
 * pattern.
 */
import { request } from 'node:https';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './test-sandbox.ts';
import { encodeFields, parseParams } from './wire.ts';

/** the part of `ws` (untyped here) the test uses */
interface RawSocket {
  readonly protocol: string;
  send(text: string): void;
  close(): void;
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
  once(event: 'open' | 'error', listener: (value?: unknown) => void): RawSocket;
}
/**
 * Loaded through require from the package.json of the working directory, so the tests have to be
 * run from a folder where ws can be resolved.
 */
const WebSocket = createRequire(`${process.cwd()}/package.json`)('ws') as new (url: string, protocol: string) => RawSocket;

// The fallback sandbox uses a self-signed certificate, which Node's clients would otherwise
// reject. The setting covers the whole test process.
process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
// Short enough for a test to see a session reaped.
process.env['SANDBOX_PUSH_SESSION_TTL_MS'] = '400';

describe('update lines', () => {
  // The columns are case name, new row, previous row and expected text. In the ^N case the first
  // three values match, so they shrink to ^3 and only the changed 3 follows. Null is written as #
  // and an empty string as $, which is why a literal # or $ at the start of a value is escaped.
  it.each([
    ['the first row in full', ['1.5', '17', null, ''], undefined, '1.5|17|#|$'],
    ['one unchanged field left empty', ['1.6', '17', '2'], ['1.5', '17', '3'], '1.6||2'],
    ['a run of unchanged fields as ^N', ['1.5', '18', '2', '3'], ['1.5', '18', '2', '4'], '^3|3'],
    ['a field that became null', ['1.5', null], ['1.5', '1'], '|#'],
    ['a field that became empty', ['', '1'], ['x', '1'], '$|'],
    ['escapes in values', ['#a', 'b|c%', '^1', 'x\r\ny', '$'], undefined, '%23a|b%7Cc%25|%5E1|x%0D%0Ay|%24'],
    ['commas and non-ASCII raw', ['{"a":1,"b":"ü"}'], undefined, '{"a":1,"b":"ü"}'],
  ])('writes %s', (_case, values, previous, expected) => {
    expect(encodeFields(values, previous)).toBe(expected);
  });

  it('reads percent-encoded parameters', () => {
    expect(parseParams('LS_cid=pcYg%20fe&LS_schema=a%20b&LS_op=add')).toEqual({ LS_cid: 'pcYg fe', LS_schema: 'a b', LS_op: 'add' });
  });
});

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

/** one HTTP request of the protocol; resolves with the whole response body */
function post(name: string, body: string, query = ''): Promise<string> {
  // Resolves only when the server ends the response, so a stream opened this way needs polling or
  // a content length, or the promise stays pending.
  return new Promise((resolve, reject) => {
    const req = request(`${sandbox.url}/lightstreamer/${name}.txt?LS_protocol=TLCP-2.5.0${query}`, { method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** a raw WebSocket that collects every line the server sends */
async function socket(): Promise<{ ws: RawSocket; lines: string[]; waitFor(pattern: RegExp): Promise<string> }> {
  const ws = new WebSocket(`${sandbox.url.replace('https', 'wss')}/lightstreamer`, 'TLCP-2.5.0.lightstreamer.com');
  const lines: string[] = [];
  // One message can carry several lines, so it is split at CRLF and the empty tail dropped. The
  // listener is attached before the socket opens, so no early line is missed.
  ws.on('message', (data) => lines.push(...data.toString().split('\r\n').filter(Boolean)));
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const waitFor = async (pattern: RegExp) => {
    const deadline = Date.now() + 5000;
    for (;;) {
      // The search starts from the first line collected, so a line that arrived before the call
      // also counts. A test that expects a second occurrence needs a narrower pattern.
      const line = lines.find((l) => pattern.test(l));
      if (line) return line;
      if (Date.now() > deadline) throw new Error(`no line like ${pattern} in ${JSON.stringify(lines)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { ws, lines, waitFor };
}

describe('the protocol on the wire', () => {
  it('answers a pipelined wsok and create_session, then a control batch request by request', async () => {
    const { ws, lines, waitFor } = await socket();
    expect(ws.protocol).toBe('TLCP-2.5.0.lightstreamer.com');
    ws.send('wsok');
    // Sent without waiting for WSOK, so the server has to handle both requests in order.
    ws.send('create_session\r\nLS_adapter_set=vx&LS_cid=any&LS_send_sync=false&LS_cause=api');
    await waitFor(/^CONOK,/);
    ws.send(
      'control\r\n' +
        'LS_reqId=1&LS_op=add&LS_subId=1&LS_mode=MERGE&LS_group=clock&LS_schema=time&LS_data_adapter=clock&LS_snapshot=true&LS_ack=false\r\n' +
        'LS_reqId=2&LS_op=add&LS_subId=2&LS_mode=RAW&LS_group=x&LS_schema=y&LS_data_adapter=nowhere&LS_ack=false',
    );
    // Subscription 1, item 1, then the single time field in digits.
    await waitFor(/^U,1,1,\d+$/);
    // The unknown adapter is reported although the request carries LS_ack=false, and the failure
    // does not affect the first request of the batch.
    await waitFor(/^REQERR,2,17,/);
    expect(lines[0]).toBe('WSOK');
    expect(lines).toContain('SUBOK,1,1,1');
    expect(lines).toContain('CONF,1,unlimited,filtered');
    // Both requests ask for no acknowledgement, so even the successful add must leave no REQOK.
    expect(lines.some((l) => l.startsWith('REQOK'))).toBe(false);
    ws.close();
  });

  it('answers a destroy before ending the stream with END', async () => {
    const { ws, lines, waitFor } = await socket();
    ws.send('wsok');
    ws.send('create_session\r\nLS_adapter_set=vx&LS_cid=any');
    await waitFor(/^CONOK,/);
    ws.send('control\r\nLS_reqId=3&LS_op=destroy&LS_close_socket=true&LS_cause=api&LS_ack=false');
    await waitFor(/^END,31,/);
    // findIndex gives -1 for a missing line, which would pass the order check below, so presence
    // is checked first.
    expect(lines.findIndex((l) => l === 'REQOK,3')).toBeGreaterThan(-1);
    expect(lines.findIndex((l) => l === 'REQOK,3')).toBeLessThan(lines.findIndex((l) => l.startsWith('END,31,')));
    ws.close();
  });

  it('refuses a recovery from a count that is not a notification number', async () => {
    const created = await post('create_session', 'LS_adapter_set=vx&LS_polling=true&LS_polling_millis=0&LS_idle_millis=0');
    // The body starts with CONOK, a comma and the session id, so the second comma-separated part
    // is the id.
    const session = created.split(',')[1]!;
    // The x becomes NaN, which is not an integer, so bind refuses it before it writes the head.
    expect(await post('bind_session', `LS_session=${session}&LS_recovery_from=x&LS_polling=true&LS_idle_millis=0`)).toMatch(/^CONERR,20,/);
  });

  it('refuses a session for another adapter set', async () => {
    expect(await post('create_session', 'LS_adapter_set=other&LS_polling=true&LS_polling_millis=0&LS_idle_millis=0')).toMatch(/^CONERR,2,/);
  });

  it('answers CONERR,20 to a bind of an unknown session', async () => {
    expect(await post('bind_session', 'LS_session=Snope&LS_polling=true&LS_idle_millis=0')).toMatch(/^CONERR,20,/);
  });

  it('ends an HTTP stream with LOOP when it reaches its content length', async () => {
    const created = await post('create_session', 'LS_adapter_set=vx&LS_polling=true&LS_polling_millis=0&LS_idle_millis=0');
    expect(created).toMatch(/LOOP,0\r\n$/);
    const session = created.split(',')[1]!;
    // No stream is bound now, since the creating poll has ended. SUBOK and any updates therefore
    // wait in the session's replay buffer for the next bind.
    const ok = await post('control', 'LS_reqId=1&LS_op=add&LS_subId=1&LS_mode=MERGE&LS_group=item1&LS_schema=lastPrice%20time&LS_data_adapter=quotes&LS_snapshot=true', `&LS_session=${session}`);
    expect(ok).toBe('REQOK,1\r\n');
    // Without LS_polling this is a streaming response. It gets the head and the waiting
    // notifications, then live updates until at least 200 bytes have gone out, and LOOP ends it.
    const stream = await post('bind_session', `LS_session=${session}&LS_content_length=200`);
    expect(stream).toMatch(/^CONOK,/);
    expect(stream).toMatch(/SUBOK,1,1,2\r\n/);
    expect(stream).toMatch(/LOOP,0\r\n$/);
  });

  it('sends PROBE on a quiet stream', async () => {
    const { ws, waitFor } = await socket();
    ws.send('wsok');
    // 1000 is the lowest keepalive the server accepts, so it comes back unchanged in CONOK and
    // keeps the wait for PROBE short.
    ws.send('create_session\r\nLS_adapter_set=vx&LS_keepalive_millis=1000');
    expect(await waitFor(/^CONOK,/)).toMatch(/^CONOK,S\w+,50000,1000,\*$/);
    await waitFor(/^PROBE$/);
    ws.close();
  });

  it('forgets a session that stays unbound past its time to live', async () => {
    const created = await post('create_session', 'LS_adapter_set=vx&LS_polling=true&LS_polling_millis=0&LS_idle_millis=0');
    const session = created.split(',')[1]!;
    // Shows that the session outlives its first poll. This bind also restarts the unbound time
    // once its own poll ends.
    expect(await post('bind_session', `LS_session=${session}&LS_polling=true&LS_idle_millis=0`)).toMatch(/^CONOK,/);
    const deadline = Date.now() + 5000;
    let answer = '';
    // An accepted control request gives an empty answer and the loop goes on; the first REQERR
    // means the session is gone. The deadline turns a session that is never dropped into a failed
    // expectation instead of an endless loop.
    while (Date.now() < deadline && !answer.startsWith('CONERR')) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Looking does not keep it alive: a control request binds nothing.
      answer = await post('control', 'LS_reqId=9&LS_op=constrain', `&LS_session=${session}`).then((text) => (text.startsWith('REQERR') ? 'CONERR' : ''));
    }
    expect(answer).toBe('CONERR');
    // A bind must agree with the control request that the session no longer exists.
    expect(await post('bind_session', `LS_session=${session}&LS_polling=true&LS_idle_millis=0`)).toMatch(/^CONERR,20,/);
  });
});
