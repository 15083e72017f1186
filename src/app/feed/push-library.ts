type PushLibrary = typeof import('lightstreamer-client-web');
let library: Promise<PushLibrary> | undefined;

/**
 * The push library is the largest part of the start's code and is needed only once the registry
 * has answered: the page asks for it before the framework starts, so it is there by then.
 */
export function loadPushLibrary(): Promise<PushLibrary> {
  library ??= import('lightstreamer-client-web');
  return library;
}
