import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one_at_a_time';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneAtATime', () => {
  it('a burst of presses while the request is out sends once', async () => {
    const guard = oneAtATime();
    const reply = deferred();
    let sent = 0;
    const press = () =>
      guard(async () => {
        sent++;
        await reply.promise;
      });
    const first = press();
    await Promise.all([press(), press(), press()]);
    expect(sent).toBe(1);
    reply.resolve();
    await first;
    expect(sent).toBe(1);
  });

  it('sends again once the reply has come, also after a failure', async () => {
    const guard = oneAtATime();
    let sent = 0;
    await expect(
      guard(async () => {
        sent++;
        throw new Error('no connection');
      }),
    ).rejects.toThrow('no connection');
    await guard(async () => {
      sent++;
    });
    expect(sent).toBe(2);
  });

  it('guards are independent of each other', async () => {
    const a = oneAtATime();
    const b = oneAtATime();
    const hold = deferred();
    let sent = 0;
    const first = a(async () => {
      sent++;
      await hold.promise;
    });
    await b(async () => {
      sent++;
    });
    expect(sent).toBe(2);
    hold.resolve();
    await first;
  });
});
