import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimedMessage, useTimedValue } from './timed_message';

afterEach(() => vi.useRealTimers());

type Step = ['show', string, boolean?] | ['wait', number, string];

describe('useTimedMessage', () => {
  it.each<[string, boolean, Step[]]>([
    [
      'one message goes after 3 s',
      true,
      [
        ['show', 'A'],
        ['wait', 2999, 'A'],
        ['wait', 1, ''],
      ],
    ],
    [
      'restart: a later message has its own 3 s',
      true,
      [
        ['show', 'A'],
        ['wait', 2000, 'A'],
        ['show', 'B'],
        ['wait', 1000, 'B'],
        ['wait', 1999, 'B'],
        ['wait', 1, ''],
      ],
    ],
    [
      'without restart: the first timer empties the later message',
      false,
      [
        ['show', 'A'],
        ['wait', 2000, 'A'],
        ['show', 'B'],
        ['wait', 999, 'B'],
        ['wait', 1, ''],
      ],
    ],
    [
      'restart: a lasting message stays',
      true,
      [
        ['show', 'A'],
        ['wait', 1000, 'A'],
        ['show', 'L', true],
        ['wait', 10_000, 'L'],
        ['show', 'B'],
        ['wait', 3000, ''],
      ],
    ],
    [
      'without restart: an earlier timer leaves a lasting message alone',
      false,
      [
        ['show', 'A'],
        ['wait', 1000, 'A'],
        ['show', 'L', true],
        ['wait', 10_000, 'L'],
      ],
    ],
    [
      'without restart: a message after a lasting one goes after 3 s',
      false,
      [
        ['show', 'L', true],
        ['show', 'B'],
        ['wait', 2999, 'B'],
        ['wait', 1, ''],
      ],
    ],
  ])('%s', async (_case, restart, steps) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { result } = renderHook(() => useTimedMessage({ restart }));
    for (const step of steps) {
      if (step[0] === 'show') act(() => result.current[1](step[1], step[2]));
      else {
        await act(() => vi.advanceTimersByTimeAsync(step[1]));
        expect(result.current[0]).toBe(step[2]);
      }
    }
  });

  it('an initial value stays until the next showing, and the time can be shorter', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { result } = renderHook(() => useTimedValue<string | null>(null, { restart: false, ms: 2000 }, 'Sesi berakhir.'));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(result.current[0]).toBe('Sesi berakhir.');
    act(() => result.current[1]('Disalin.'));
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(result.current[0]).toBe('Disalin.');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current[0]).toBeNull();
  });

  it('no timer runs on after the screen closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { result, unmount } = renderHook(() => useTimedMessage({ restart: true }));
    act(() => result.current[1]('A'));
    act(() => result.current[1]('B'));
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
