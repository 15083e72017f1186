/*
 * Carries push sessions over WebSocket and HTTP while keeping them independent of the connection
 * that serves them. A transport wraps its connection in a sink and binds it to a session found in
 * a shared map, so a later connection can take the same session over. Control requests from both
 * transports go through one handler, which changes subscriptions on the session; the resulting
 * notifications leave through whichever sink is bound. A timer probes quiet streams and destroys
 * sessions left without a sink for too long. Open sockets and responses are tracked apart from the
 * sessions, so streams can be cut without losing session state.
 */
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushHub } from './hub.ts';
import { PushSession, type Sink } from './session.ts';
import { encodeArg, parseParams, requestLines, type Params } from './wire.ts';

export interface PushServerOptions {
  /** the adapter set clients must ask for */
  adapterSet: string;
  /** keepalive announced when the client asks for none */
  keepaliveMs: number;
  /** how long a session without a stream is kept for recovery */
  unboundTtlMs: number;
  /** the logged-in user of the request that creates a session */
  userOf(req: FastifyRequest): string | undefined;
}

export interface SessionView {
  session: string;
  userID: string | null;
  /**
   * Null while no stream is bound, otherwise the kind of the current sink.
   */
  bound: string | null;
  subscriptions: { subId: string; adapter: string; mode: string; items: string[]; fields: string[] }[];
}

/** the part of the WebSocket (from `ws`) this server uses */
interface Socket {
  readonly readyState: number;
  readonly OPEN: number;
  send(text: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
  on(event: 'close', listener: () => void): void;
}

const REQUEST_LIMIT = 50000;
const CRLF = '\r\n';

/** The sandbox's TLCP server: WebSocket and HTTP (streaming and polling) transports. */
export class PushServer {
  private readonly sessions = new Map<string, PushSession>();
  private readonly sockets = new Set<Socket>();
  /**
   * An entry leaves when its response emits close, so this holds finished responses only until
   * that event.
   */
  private readonly responses = new Set<ServerResponse>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly hub: PushHub,
    private readonly options: PushServerOptions,
  ) {
    // The tick sets the precision of probes and expiry: with a 400 ms limit, a session unbound
    // right at a tick survives the next one (250 ms) and goes at the one after (500 ms). Because
    // of unref, the timer alone does not keep the process running.
    this.timer = setInterval(() => this.sweep(), 250);
    this.timer.unref();
  }

  /** the live sessions and their subscriptions */
  list(): SessionView[] {
    // Items and fields are copied, so a caller can change the view without touching a live
    // subscription. Null instead of undefined keeps the keys present when the view becomes JSON.
    return [...this.sessions.values()].map((s) => ({
      session: s.id,
      userID: s.userID ?? null,
      bound: s.sink?.kind ?? null,
      subscriptions: [...s.subscriptions.values()].map(({ subId, adapter, mode, items, fields }) => ({ subId, adapter, mode, items: [...items], fields: [...fields] })),
    }));
  }

  /** cuts every stream but keeps the sessions, as a network failure would */
  dropStreams(): number {
    const count = this.sockets.size + this.responses.size;
    // The sets are not cleared here: the close handlers remove the entries and unbind the
    // sessions, which starts their recovery time.
    for (const socket of this.sockets) socket.terminate();
    for (const response of this.responses) response.destroy();
    return count;
  }

  /** drops every connection at once, as a process that dies would */
  shutdown(): void {
    clearInterval(this.timer);
    for (const session of this.sessions.values()) session.close();
    this.sessions.clear();
    for (const socket of this.sockets) socket.terminate();
    for (const response of this.responses) response.destroy();
  }

  register(app: FastifyInstance): void {
    // Fastify runs preClose before it waits for open requests to finish, so long-lived streams are
    // cut here instead of holding up the shutdown.
    app.addHook('preClose', (done) => {
      this.shutdown();
      done();
    });
    // The child scope confines the parser changes below to the push routes; the parsers of the
    // surrounding app stay as they are.
    app.register(async (scope) => {
      // Bodies are `k=v` lines whatever content type the transport puts on them.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
      scope.get('/lightstreamer', { websocket: true }, (socket, req) => this.serveSocket(socket as unknown as Socket, req));
      scope.post<{ Params: { name: string }; Querystring: Record<string, string> }>('/lightstreamer/:name', (req, reply) =>
        this.serveHttp(req, reply),
      );
    });
  }

  // ---- WebSocket transport ----

  private serveSocket(socket: Socket, req: FastifyRequest): void {
    this.sockets.add(socket);
    // The session this socket serves now. It changes when the client creates or binds another one,
    // and is cleared when the sink is ended, although the socket itself stays open for further
    // requests.
    let bound: PushSession | undefined;
    const sink: Sink = {
      kind: 'ws',
      write: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      end: (lastLine) => {
        if (lastLine && socket.readyState === socket.OPEN) socket.send(lastLine + CRLF);
        // Does nothing when the session already belongs to a different sink, because unbind
        // compares identities.
        bound?.unbind(sink);
        bound = undefined;
      },
    };
    const send = (lines: string[]) => {
      if (lines.length && socket.readyState === socket.OPEN) socket.send(lines.map((l) => l + CRLF).join(''));
    };
    socket.on('message', (data) => {
      const [name = '', ...rest] = requestLines(data.toString());
      const requests = rest.map(parseParams);
      switch (name) {
        case 'wsok':
          send(['WSOK']);
          return;
        case 'create_session': {
          const session = this.create(requests[0] ?? {}, req, send);
          // The previous session is let go only after the new one exists, so a refused
          // create_session leaves the current binding as it was.
          if (session) {
            bound?.unbind(sink);
            bound = session;
            session.bind(sink, this.head(session, req, true));
          }
          return;
        }
        case 'bind_session': {
          const params = requests[0] ?? {};
          const session = this.sessions.get(params['LS_session'] ?? '');
          if (!session) return send([`CONERR,20,${encodeArg('Session not found')}`]);
          this.applyKeepalive(session, params);
          bound?.unbind(sink);
          bound = session;
          // A false result means the requested count is no longer in the replay buffer or is not a
          // valid count. Nothing has been written by then, so CONERR is the first answer to this
          // request.
          if (!session.bind(sink, this.head(session, req, false), recoveryFrom(params))) send([`CONERR,20,${encodeArg('Session not recoverable')}`]);
          return;
        }
        case 'control':
          // The session bound to this socket wins over LS_session, which counts only when none is
          // bound, for example after a LOOP. Answers of the batch are joined into one message, in
          // request order.
          send(requests.flatMap((params) => this.control(bound ?? this.sessions.get(params['LS_session'] ?? ''), params, false)));
          return;
        case 'heartbeat':
          return;
        default:
          send([`ERROR,61,${encodeArg('Unknown request')}`]);
      }
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      bound?.unbind(sink);
    });
  }

  // ---- HTTP transports ----

  private serveHttp(req: FastifyRequest<{ Params: { name: string }; Querystring: Record<string, string> }>, reply: FastifyReply): unknown {
    const requests = requestLines(typeof req.body === 'string' ? req.body : '').map(parseParams);
    const params = requests[0] ?? {};
    reply.header('Cache-Control', 'no-store, no-cache').header('Pragma', 'no-cache').header('Expires', '0');
    switch (req.params.name) {
      case 'create_session.txt': {
        // The stream is made before the outcome is known because refusals travel in it too. What
        // is written before reply.send stays buffered in the PassThrough.
        const stream = this.openStream(reply);
        const session = this.create(params, req, (lines) => stream.end(lines.map((l) => l + CRLF).join('')));
        if (session) this.bindHttp(session, params, stream, reply, this.head(session, req, true, params['LS_polling'] === 'true'));
        return reply.send(stream);
      }
      case 'bind_session.txt': {
        const stream = this.openStream(reply);
        const session = this.sessions.get(params['LS_session'] ?? '');
        if (!session) stream.end(`CONERR,20,${encodeArg('Session not found')}${CRLF}`);
        else {
          this.applyKeepalive(session, params);
          if (!this.bindHttp(session, params, stream, reply, this.head(session, req, false, params['LS_polling'] === 'true'), recoveryFrom(params))) {
            stream.end(`CONERR,20,${encodeArg('Session not recoverable')}${CRLF}`);
          }
        }
        return reply.send(stream);
      }
      case 'control.txt': {
        // One session serves the whole batch: LS_session from the query string comes first, then
        // the one on the first body line. Values on later lines are not looked at.
        const session = this.sessions.get(req.query['LS_session'] ?? params['LS_session'] ?? '');
        const lines = requests.flatMap((p) => this.control(session, p, true));
        return reply.type('text/plain; charset=UTF-8').send(lines.map((l) => l + CRLF).join(''));
      }
      case 'heartbeat.txt':
        return reply.type('text/plain; charset=UTF-8').send(`REQOK${CRLF}`);
      default:
        return reply.code(404).type('text/plain; charset=UTF-8').send(`ERROR,61,${encodeArg('Unknown request')}${CRLF}`);
    }
  }

  private openStream(reply: FastifyReply): PassThrough {
    const stream = new PassThrough();
    const response = reply.raw;
    this.responses.add(response);
    response.on('close', () => this.responses.delete(response));
    reply.type('text/enriched; charset=UTF-8');
    return stream;
  }

  private bindHttp(session: PushSession, params: Params, stream: PassThrough, reply: FastifyReply, head: string[], recovery?: number): boolean {
    const polling = params['LS_polling'] === 'true';
    // A missing, zero or non-numeric length falls back to 50,000,000 bytes.
    const limit = Number(params['LS_content_length']) || 50_000_000;
    let sent = 0;
    // Once set, write and end do nothing more. Several callbacks can be queued to end the same
    // poll, and this flag lets only the first send LOOP.
    let ended = false;
    // Stays false while bind writes the head and backlog, so that first write does not end the
    // poll by itself; the code after bind decides that.
    let armed = false;
    let idle: NodeJS.Timeout | undefined;
    const sink: Sink = {
      kind: polling ? 'http-poll' : 'http-stream',
      write: (text) => {
        if (ended) return;
        stream.write(text);
        sent += Buffer.byteLength(text);
        // A poll answers what is there and ends; a stream ends when it reaches its length.
        if (polling && armed) setImmediate(() => sink.end('LOOP,0'));
        else if (sent >= limit) sink.end('LOOP,0');
      },
      end: (lastLine) => {
        if (ended) return;
        ended = true;
        clearTimeout(idle);
        session.unbind(sink);
        stream.end(lastLine ? lastLine + CRLF : undefined);
      },
    };
    // Close also comes after a normal end; by then the session no longer holds this sink, so the
    // unbind changes nothing.
    reply.raw.on('close', () => {
      ended = true;
      clearTimeout(idle);
      session.unbind(sink);
    });
    // On false the stream is still open, and the caller has to end it with the error line.
    if (!session.bind(sink, head, recovery)) {
      ended = true;
      session.unbind(sink);
      return false;
    }
    // The write inside bind may already have reached the limit and ended the sink, in which case
    // no timer may be started.
    if (polling && !ended) {
      // A poll that found nothing waiting holds on until data comes or its idle time is up.
      armed = true;
      const idleMs = Number(params['LS_idle_millis']) || 0;
      const headBytes = Buffer.byteLength(head.map((line) => line + CRLF).join(''));
      // More bytes than the head means that backlog or a PROG line went out, so the poll ends
      // without waiting. With only the head sent, it waits up to LS_idle_millis.
      if (idleMs <= 0 || sent > headBytes) setImmediate(() => sink.end('LOOP,0'));
      else idle = setTimeout(() => sink.end('LOOP,0'), idleMs);
    }
    return true;
  }

  // ---- requests shared by both transports ----

  private create(params: Params, req: FastifyRequest, fail: (lines: string[]) => void): PushSession | undefined {
    // Refused before a session exists, so nothing has to be undone. Over HTTP the fail callback
    // also ends the response; over a WebSocket it only sends the line.
    if (params['LS_adapter_set'] !== this.options.adapterSet) {
      fail([`CONERR,2,${encodeArg('Requested Adapter Set not available')}`]);
      return undefined;
    }
    const session = new PushSession(this.hub, this.options.userOf(req), this.options.keepaliveMs);
    this.applyKeepalive(session, params);
    this.sessions.set(session.id, session);
    return session;
  }

  private head(session: PushSession, req: FastifyRequest, created: boolean, polling = false): string[] {
    // A poll announces a keepalive of 0, matching the sweep, which sends it no probes. A stream
    // with 5000 ms gets CONOK, the session id, 50000, 5000 and an asterisk, separated by commas.
    const lines = [`CONOK,${session.id},${REQUEST_LIMIT},${polling ? 0 : session.keepaliveMs},*`, `SERVNAME,${encodeArg('Sandbox')}`, `CLIENTIP,${req.ip}`];
    if (created) lines.push('CONS,unlimited');
    return lines;
  }

  private applyKeepalive(session: PushSession, params: Params): void {
    const asked = Number(params['LS_keepalive_millis']);
    // Requests are held between 1 and 30 seconds: 200 becomes 1000 and 60000 becomes 30000. A
    // missing, non-numeric or non-positive value leaves the current setting alone.
    if (asked > 0) session.keepaliveMs = Math.min(Math.max(asked, 1000), 30_000);
  }

  /** one request of a control batch; returns its answer lines */
  private control(session: PushSession | undefined, params: Params, http: boolean): string[] {
    const reqId = params['LS_reqId'] ?? '';
    if (!session || session.isClosed) return [`REQERR,${reqId},20,${encodeArg('Session not found')}`];
    // LS_ack=false silences the success answer on a WebSocket only. Over HTTP it is sent
    // regardless, and errors are reported either way.
    const ok = http || params['LS_ack'] !== 'false' ? [`REQOK,${reqId}`] : [];
    switch (params['LS_op']) {
      case 'add': {
        const error = session.subscribe(params);
        return error ? [error] : ok;
      }
      case 'delete':
        session.unsubscribe(params['LS_subId'] ?? '');
        return ok;
      case 'destroy':
        // The answer goes out first: on a WebSocket it shares the stream that END closes.
        queueMicrotask(() => this.destroy(session, `END,31,${encodeArg('Session closed by the client')}`));
        return [`REQOK,${reqId}`];
      case 'reconf':
      case 'constrain':
        return ok;
      case 'force_rebind':
        // The sink unbinds itself after LOOP; the session and its subscriptions live on, and
        // notifications collect for the next bind.
        session.sink?.end('LOOP,0');
        return ok;
      default:
        return [`REQERR,${reqId},32,${encodeArg('Unsupported operation')}`];
    }
  }

  /**
   * The session is closed and removed from the map before the last line goes out, so by the time
   * the client reads END its id can no longer be bound.
   */
  private destroy(session: PushSession, lastLine?: string): void {
    const sink = session.sink;
    session.close();
    this.sessions.delete(session.id);
    sink?.end(lastLine);
  }

  /** keepalive probes on quiet streams; sessions left unbound too long are dropped */
  private sweep(): void {
    const now = Date.now();
    // Destroying a session deletes it from the map during this loop, which Map iteration allows.
    for (const session of this.sessions.values()) {
      if (session.sink) {
        // Writing the probe renews lastWrite, so a silent stream gets one probe per keepalive
        // interval, rounded up to the next tick.
        if (session.sink.kind !== 'http-poll' && now - session.lastWrite >= session.keepaliveMs) session.write(['PROBE']);
      } else if (session.unboundSince !== null && now - session.unboundSince > this.options.unboundTtlMs) {
        this.destroy(session);
      }
    }
  }
}

/**
 * Undefined means no recovery was asked for and the bind continues from the delivered count. Text
 * such as "x" becomes NaN, which bind refuses.
 */
function recoveryFrom(params: Params): number | undefined {
  const value = params['LS_recovery_from'];
  return value === undefined ? undefined : Number(value);
}
