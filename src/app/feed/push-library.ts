import { earlyPushLibrary, type PushLibrary } from './early-push';

let library: Promise<PushLibrary> | undefined;

/**
 * The push library, needed once the registry has answered. The page's first script loads it
 * (and it is taken from there); without that script it is fetched as a chunk of its own.
 */
export function loadPushLibrary(): Promise<PushLibrary> {
  library ??= earlyPushLibrary() ?? import('lightstreamer-client-web');
  return library;
}
