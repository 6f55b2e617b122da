/*
 * Runs the hook by itself, with no button around it, against works whose promises the tests settle
 * by hand or in advance. One case covers the lock against overlapping runs, the other a rejected
 * work followed by a good one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTappedAction } from './tapped_action';

describe('a tapped action', () => {
  it('runs once however often it is tapped while it runs, and again once it has ended', async () => {
    let finish: () => void = () => undefined;
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useTappedAction(work));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.run();
      // Same tick as the first call, before any redraw, so `busy` cannot stop these two; the
      // hook's ref does.
      void result.current.run();
      void result.current.run();
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    act(() => void result.current.run());
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('a work without a reply says why through onNoReply, and the action can run again', async () => {
    const said = vi.fn();
    const work = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => useTappedAction(work, said));
    // The await ends normally, since `run` catches the work's error itself.
    await act(() => result.current.run());
    expect(said).toHaveBeenCalledTimes(1);
    await act(() => result.current.run());
    expect(work).toHaveBeenCalledTimes(2);
    expect(said).toHaveBeenCalledTimes(1);
  });
});
