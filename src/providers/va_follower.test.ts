/*
 * Runs VaFollower on fake timers, with a mock as the re-read and a closure as the end check, and
 * judges it by how often the mock was called. The first test goes through follow() and its
 * interval, the second calls now() directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOW_INTERVAL_MS, VaFollower } from './va_follower';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following a pending virtual account', () => {
  it('reads again at each interval while followed, pauses when not, and stops once it is over', async () => {
    let over = false;
    const reread = vi.fn(async () => undefined);
    const follower = new VaFollower(reread, () => over);
    follower.follow(true);
    // Two full intervals give two reads: follow() sets the timer but reads nothing at once.
    await vi.advanceTimersByTimeAsync(FOLLOW_INTERVAL_MS * 2);
    expect(reread).toHaveBeenCalledTimes(2);
    follower.follow(false);
    await vi.advanceTimersByTimeAsync(FOLLOW_INTERVAL_MS * 3);
    expect(reread).toHaveBeenCalledTimes(2);
    follower.follow(true);
    // The timer is already set when this turns true, so the check inside now() is what keeps the
    // count at 2.
    over = true;
    await vi.advanceTimersByTimeAsync(FOLLOW_INTERVAL_MS * 3);
    expect(reread).toHaveBeenCalledTimes(2);
  });

  it('never has two reads out at once, and a failed read waits for the next', async () => {
    let answer!: () => void;
    const reread = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(undefined);
    const follower = new VaFollower(reread, () => false);
    // The first call marks its read as out before it first awaits, so the second returns without
    // reading.
    void follower.now();
    void follower.now();
    expect(reread).toHaveBeenCalledTimes(1);
    answer();
    // Lets the answered read run its finally block; until then a further now() would be skipped.
    await vi.advanceTimersByTimeAsync(0);
    // This read rejects, yet now() swallows the error and frees the slot, so the next call makes
    // the third read.
    await follower.now();
    await follower.now();
    expect(reread).toHaveBeenCalledTimes(3);
  });
});
