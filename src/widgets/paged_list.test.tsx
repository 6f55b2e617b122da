import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageOutcome } from '../models/pager';
import { drawnOnce, usePagedList } from './paged_list';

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

describe('drawnOnce', () => {
  it("hands out a row's drawing again while its row and place stay; a moved or new row is drawn", () => {
    const [a, b, c] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const drawn: string[] = [];
    const draw = drawnOnce((row: { name: string }, index: number) => {
      drawn.push(row.name + index);
      return <span>{row.name}</span>;
    });
    const first = [draw(a, 0), draw(b, 1)];
    // A scroll step, then a page more.
    const again = [draw(a, 0), draw(b, 1)];
    expect(again.map((element, i) => element === first[i])).toEqual([true, true]);
    draw(c, 2);
    // Rows added at the start move the others.
    expect(draw(a, 1)).not.toBe(first[0]);
    expect(drawn).toEqual(['a0', 'b1', 'c2', 'a1']);
  });

  it('draws rows that are no objects every time, having nothing to know them by', () => {
    const draw = vi.fn((row: string) => <span>{row}</span>);
    const once = drawnOnce(draw);
    once('x', 0);
    once('x', 0);
    expect(draw).toHaveBeenCalledTimes(2);
  });
});
