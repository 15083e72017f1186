export type PushLibrary = typeof import('lightstreamer-client-web');
export type PushClient = InstanceType<PushLibrary['LightstreamerClient']>;

/**
 * The push library and connection as the page's first script starts them, before the
 * application's bundle is evaluated: the connection opens straight off the registry's answer and
 * the push client factory takes it over. The two run in separate bundles, so the hand-over is a
 * slot on the global object. Free of the framework.
 */
interface EarlyPush {
  library?: Promise<PushLibrary>;
  connection?: { serverAddress: string; adapterSet: string; client: Promise<PushClient> };
}

const SLOT = Symbol.for('vx.earlyPush');
const early = (): EarlyPush => ((globalThis as { [SLOT]?: EarlyPush })[SLOT] ??= {});

/** The push server of a registry: "https://" and its `lsHost`. */
export const pushServerAddress = (lsHost: unknown): string => `https://${lsHost ?? ''}`;

/** The push server's adapter set. */
export const PUSH_ADAPTER_SET = 'vx';

/** A client of the push server at `serverAddress` for `adapterSet`, not connected yet. */
export function newPushClient(lib: PushLibrary, serverAddress: string, adapterSet: string): PushClient {
  const client = new lib.LightstreamerClient(serverAddress, adapterSet);
  // The login session is presented by its cookie; HTTP transports send cookies only with this.
  client.connectionOptions.setCookieHandlingRequired(true);
  return client;
}

/** The push library, evaluated once `after` has settled. */
export function loadEarlyPushLibrary(after: Promise<unknown>): void {
  const load = () => import('lightstreamer-client-web');
  early().library ??= after.then(load, load);
}

export function earlyPushLibrary(): Promise<PushLibrary> | undefined {
  return early().library;
}

/** Connects to the push server as soon as the library is there. */
export function openEarlyPushConnection(serverAddress: string, adapterSet: string): void {
  const slot = early();
  if (!slot.library || slot.connection) return;
  const client = slot.library.then((lib) => {
    const opened = newPushClient(lib, serverAddress, adapterSet);
    opened.connect();
    return opened;
  });
  slot.connection = { serverAddress, adapterSet, client };
}

/**
 * The early connection to that server, once; undefined when there is none for it. One to another
 * server is closed: the page keeps one push session.
 */
export function takeEarlyPushConnection(serverAddress: string, adapterSet: string): Promise<PushClient> | undefined {
  const connection = early().connection;
  if (connection?.serverAddress === serverAddress && connection.adapterSet === adapterSet) {
    delete early().connection;
    return connection.client;
  }
  closeEarlyPushConnection();
  return undefined;
}

/** Closes an early connection nobody took over (a start that failed keeps no push session). */
export function closeEarlyPushConnection(): void {
  const slot = early();
  void slot.connection?.client.then((client) => client.disconnect());
  delete slot.connection;
}
