import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageOutcome } from '../models/pager';
import { usePagedList } from './paged_list';

describe('usePagedList', () => {
  it.each([
    ['failed', 0, true],
    ['failed', 3, false],
    ['empty', 0, false],
    ['rows', 0, false],
  ] as const)('a first page that came back %s with %i rows shown: failed is %s', async (outcome, rows, failed) => {
    const fetch = vi.fn(async (): Promise<PageOutcome> => outcome);
    const { result } = renderHook(() => usePagedList(fetch, rows));
    await waitFor(() => expect(result.current.version).toBeGreaterThan(1));
    expect(fetch).toHaveBeenCalledWith(1);
    expect(result.current.failed).toBe(failed);
  });

  it('"Coba lagi" after a failed first page asks page 1 again and shows the rows', async () => {
    const fetch = vi.fn<(page: number) => Promise<PageOutcome>>().mockResolvedValueOnce('failed').mockResolvedValueOnce('rows');
    let rows = 0;
    const { result, rerender } = renderHook(() => usePagedList(fetch, rows));
    await waitFor(() => expect(result.current.failed).toBe(true));
    rows = 10;
    await act(() => result.current.reload());
    rerender();
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 1]);
    expect(result.current.failed).toBe(false);
  });

  it('asks nothing on opening when the screen starts the list itself, and keeps its operations across drawings', async () => {
    const fetch = vi.fn(async (): Promise<PageOutcome> => 'rows');
    const { result, rerender } = renderHook(() => usePagedList(fetch, 0, { start: 'none' }));
    const first = result.current.reload;
    rerender();
    expect(result.current.reload).toBe(first);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the next page goes to the fetch of the latest drawing (a keyword typed since)', async () => {
    const asked: string[] = [];
    let keyword = 'a';
    const { result, rerender } = renderHook(() =>
      usePagedList(async (page) => {
        asked.push(page + keyword);
        return 'rows';
      }, 10),
    );
    await waitFor(() => expect(asked).toEqual(['1a']));
    await waitFor(() => expect(result.current.starting).toBe(false));
    keyword = 'b';
    rerender();
    act(() => result.current.arrive());
    await waitFor(() => expect(asked).toEqual(['1a', '2b']));
  });
});
