/**
 * Versions of the asset and top-picks files. The push server announces them; the file routes
 * serve the content of the version asked for.
 */
type Kind = 'assets' | 'toppicks';
type Listener = (kind: Kind, version: string) => void;

export class Catalog {
  private readonly versions: Record<Kind, number> = { assets: 1, toppicks: 1 };
  private readonly listeners = new Set<Listener>();

  version(kind: Kind): string {
    return String(this.versions[kind]);
  }

  /** a new version of one file, announced to every listener (the push server) */
  bump(kind: Kind): string {
    this.versions[kind] += 1;
    const version = this.version(kind);
    for (const listener of this.listeners) listener(kind, version);
    return version;
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const catalog = new Catalog();
