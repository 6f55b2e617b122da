/*
 * Pushes go through the shared `moneyNews`, with a spy as listener, to see which signed-in account
 * is told. The token is written before `take`, which reads it from the store, and the calls are
 * counted once `take` has been awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../platform/token_store';
import { moneyNews } from './money_news';

const settled = { data: { action: 'DEPOSIT', kode: 'DEP1', jumlah_view: 'Rp 75.000' } };

afterEach(() => tokenStore.write(''));

describe('money news', () => {
  // The first and third tokens differ only in the trailing `=====`, and that must turn one call
  // into none.
  it.each([
    ['a student signed in', 'a1b2c3', 1],
    ['nobody signed in (the account signed out here)', '', 0],
    ['an administrator signed in', 'a1b2c3=====', 0],
  ])('a settled top-up with %s is told %i time(s)', async (_who, token, times) => {
    await tokenStore.write(token);
    const heard = vi.fn();
    const stop = moneyNews.listen(heard);
    await moneyNews.take(settled, false);
    stop();
    expect(heard).toHaveBeenCalledTimes(times);
    if (times)
      expect(heard).toHaveBeenCalledWith({ kind: 'deposit', kode: 'DEP1', text: 'Top up saldo berhasil diterima. Jumlah Rp 75.000.' }, false);
  });

  it('tells nothing of a chat push', async () => {
    await tokenStore.write('a1b2c3');
    const heard = vi.fn();
    const stop = moneyNews.listen(heard);
    await moneyNews.take({ data: { action: 'CHAT ADMIN' } }, true);
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});
