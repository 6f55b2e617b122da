import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListOwner } from '../providers/list_owner';
import { useList } from './paged_list';

const owner = (read: (query: string, page: number) => Promise<readonly string[]>) => new ListOwner<string, string>(read, 'a');

describe('useList', () => {
  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch')), true, []],
    ['answers empty', async () => [], false, []],
    ['answers rows', async () => ['r'], false, ['r']],
  ] as const)('a first page that %s: failed is %s', async (_name, read, failed, rows) => {
    const list = owner(vi.fn(read));
    const { result } = renderHook(() => useList(list));
    await waitFor(() => expect(result.current.starting).toBe(false));
    expect(result.current.failed).toBe(failed);
    expect(result.current.rows).toEqual(rows);
  });

  it('"Coba lagi" after a failed first page asks page 1 again and shows the rows', async () => {
    const read = vi
      .fn<(q: string, page: number) => Promise<readonly string[]>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(['r']);
    const list = owner(read);
    const { result } = renderHook(() => useList(list));
    await waitFor(() => expect(result.current.failed).toBe(true));
    await act(() => result.current.retry());
    expect(read.mock.calls.map(([, page]) => page)).toEqual([1, 1]);
    expect([result.current.failed, result.current.rows]).toEqual([false, ['r']]);
  });

  it('a failed refresh keeps the rows drawn and says so', async () => {
    const read = vi
      .fn<(q: string, page: number) => Promise<readonly string[]>>()
      .mockResolvedValueOnce(['r'])
      .mockRejectedValueOnce(new TypeError('offline'));
    const list = owner(read);
    const { result } = renderHook(() => useList(list));
    await waitFor(() => expect(result.current.rows).toEqual(['r']));
    await act(() => result.current.reload());
    expect([result.current.rows, result.current.refreshFailed, result.current.failed]).toEqual([['r'], true, false]);
  });

  it('asks nothing on opening when the screen starts the list itself, and keeps its operations across drawings', async () => {
    const read = vi.fn(async () => ['r']);
    const list = owner(read);
    const { result, rerender } = renderHook(() => useList(list, { start: 'none' }));
    const first = result.current.reload;
    rerender();
    expect(result.current.reload).toBe(first);
    expect(read).not.toHaveBeenCalled();
  });
});
