/** Marks answers that belong to an older request than the latest one sent. */
export class LatestRequest {
  private sent = 0;

  /** Resolves with the answer, or with `undefined` when a newer request was sent meanwhile. */
  async run<T>(request: Promise<T>): Promise<{ answer: T } | undefined> {
    const number = ++this.sent;
    const answer = await request;
    return number === this.sent ? { answer } : undefined;
  }
}
