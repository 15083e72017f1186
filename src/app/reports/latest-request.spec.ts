/*
 * Checks that only the latest request's answer gets through, and that its failure isn't swallowed.
 */
import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it('drops an answer that arrives after a newer request was sent', async () => {
    const latest = new LatestRequest();
    let answerFirst!: (value: string) => void;
    const first = latest.run(new Promise<string>((resolve) => (answerFirst = resolve)));
    // Sent while the first is still pending, so the count stands at 2 when "page 1" arrives with
    // number 1.
    const second = latest.run(Promise.resolve('page 2'));
    expect(await second).toEqual({ answer: 'page 2' });
    answerFirst('page 1');
    expect(await first).toBeUndefined();
  });

  it('passes a failure of the latest request on', async () => {
    const latest = new LatestRequest();
    await expect(latest.run(Promise.reject(new Error('down')))).rejects.toThrow('down');
  });
});
