/**
 * Settings that a partner page embedding the client sets as window globals before the client
 * script runs. Read here only, at the moment they are needed.
 */
interface EmbeddingGlobals {
  __apiHost?: unknown;
  __lang?: unknown;
  __hideHeader?: unknown;
}

const globals = (): EmbeddingGlobals => (typeof window === 'undefined' ? {} : (window as EmbeddingGlobals));

/** Base address of the platform server (no trailing "/"), or '' when the client is not embedded. */
export function embeddingApiHost(): string {
  const host = globals().__apiHost;
  return typeof host === 'string' ? host : '';
}

/** The embedding page's language code, or ''. */
export function embeddingLang(): string {
  const lang = globals().__lang;
  return typeof lang === 'string' ? lang : '';
}

/** The embedding page's header switch; undefined when the page did not set it at all. */
export function embeddingHideHeader(): boolean | undefined {
  const g = globals();
  return '__hideHeader' in g && g.__hideHeader !== undefined ? Boolean(g.__hideHeader) : undefined;
}

/** `path` under the platform server when embedded, else unchanged (relative to the page). */
export function underApiHost(path: string): string {
  const host = embeddingApiHost();
  return host ? `${host}/${path}` : path;
}
