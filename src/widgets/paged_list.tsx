// The one list of the app: rows drawn on demand as they scroll into view, and the one
// paging of every list (usePagedList): page 1 on opening, the next page once per arrival
// at the end, more pages while the rows do not fill the list's box, a page without a
// reply asked again, a failed first page shown with "Coba lagi", and pull to refresh.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { endTrigger } from '../models/end_trigger';
import { BusyButton } from './busy_button';
import { RowWindow, type RowWindowHandle } from './row_window';
import { Spinner } from './spinner';
import { SpinnerArea } from './spinner_area';
import './paged_list.css';

export type PagedListHandle = RowWindowHandle;

/**
 * What a list's owner (a holder's ListOwner) offers the list drawn from it: its rows, the
 * state of its reads and the operations of its paging.
 */
export interface ListSource<R> {
  readonly rows: readonly R[];
  /** No rows yet and a first page out. */
  readonly loading: boolean;
  /** Nothing ever came and the last try failed. */
  readonly failed: boolean;
  /** The rows shown answer another query than the one being asked. */
  readonly stale: boolean;
  /** A page 1 failed while rows of an earlier answer stay shown. */
  readonly refreshFailed: boolean;
  /** That failed read asked another query than the rows answer (a search, a filter). */
  readonly queryFailed: boolean;
  /** A page 1 is out. */
  readonly starting: boolean;
  start(): Promise<unknown>;
  refreshShown(): Promise<unknown>;
  retry(): Promise<unknown>;
  arrive(): void;
  short(): void;
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}

/** The paging of one list, handed to its PagedList and ListPlace. */
export interface Pages {
  /** Page 1 again (pull to refresh); settles when it has answered. */
  reload: () => Promise<unknown>;
  /** The pages shown again, replacing the rows once all have come (back from a detail). */
  refreshShown: () => Promise<unknown>;
  /** The read that failed, again ("Coba lagi"). */
  retry: () => Promise<unknown>;
  /** Nothing ever came and the last try failed: the fault and "Coba lagi" instead of the list. */
  failed: boolean;
  /** A first page is out. */
  starting: boolean;
  /** A refresh (or a search, a filter) failed and the rows shown are those of before. */
  refreshFailed: boolean;
  queryFailed: boolean;
  /** The rows shown are on their way out: a new query is being asked. */
  stale: boolean;
  arrive: () => void;
  short: () => void;
  /** Changes with each answered page, for the fill check. */
  version: number;
}

/**
 * The list drawn from `source`, redrawn as it changes. `start` says when page 1 is asked on
 * opening: at once, after the first frame (the screen shows before its list), or never
 * (the screen asks itself).
 */
export function useList<R>(source: ListSource<R>, { start = 'open' }: { start?: 'open' | 'frame' | 'none' } = {}): Pages & { rows: readonly R[] } {
  const version = useSyncExternalStore(source.subscribe, source.getVersion, source.getVersion);

  useEffect(() => {
    if (start === 'none') return;
    if (start === 'open') {
      void source.start();
      return;
    }
    const frame = requestAnimationFrame(() => void source.start());
    return () => cancelAnimationFrame(frame);
  }, [source, start]);

  // The operations stay the same across drawings, so effects may depend on them.
  const operations = useMemo(
    () => ({
      reload: () => source.start(),
      refreshShown: () => source.refreshShown(),
      retry: () => source.retry(),
      arrive: () => source.arrive(),
      short: () => source.short(),
    }),
    [source],
  );
  return {
    ...operations,
    rows: source.rows,
    failed: source.failed,
    starting: source.starting,
    refreshFailed: source.refreshFailed,
    queryFailed: source.queryFailed,
    stale: source.stale,
    version,
  };
}

/** What a list or a read that got no answer shows instead: the fault and "Coba lagi". */
export function LoadFailed({ busy, onRetry, className }: { busy: boolean; onRetry: () => void; className?: string }) {
  return (
    <div className={'list-failed' + (className ? ' ' + className : '')} role="alert">
      <p className="list-failed__text">Data tidak dapat dimuat.</p>
      <BusyButton className="list-failed__retry" busy={busy} onClick={onRetry}>
        Coba lagi
      </BusyButton>
    </div>
  );
}

/** Words for a list whose refresh failed, over the rows it keeps. */
export const REFRESH_FAILED = 'Data tidak dapat diperbarui.';

/** Over the rows kept after a failed refresh or search: what failed, and "Coba lagi". */
function RefreshFailed({ pages, asked }: { pages: Pages; asked: string }) {
  return (
    <div className="list-stale" role="alert">
      <span className="list-stale__text">{pages.queryFailed ? asked + ' gagal; daftar belum berubah.' : REFRESH_FAILED}</span>
      <BusyButton className="list-stale__retry hit44" busy={pages.starting} onClick={() => void pages.retry()}>
        Coba lagi
      </BusyButton>
    </div>
  );
}

/**
 * The place of a paged list: the fault and "Coba lagi" when nothing came, a spinner while
 * its first page is out (in a box of `loadingClass`, if given), else the list, under the
 * word that a refresh failed when one did. `asked` names what a failed new query was
 * ("Pencarian", "Filter").
 */
export function ListPlace({
  pages,
  loading,
  failedClass,
  loadingClass,
  spinnerHeight,
  asked = 'Pencarian',
  children,
}: {
  pages: Pages;
  loading: boolean;
  failedClass?: string;
  loadingClass?: string;
  spinnerHeight?: number;
  asked?: string;
  children: ReactNode;
}) {
  if (pages.failed) return <LoadFailed busy={pages.starting} onRetry={() => void pages.retry()} className={failedClass} />;
  if (!loading) {
    if (!pages.refreshFailed) return children;
    return (
      <>
        <RefreshFailed pages={pages} asked={asked} />
        {children}
      </>
    );
  }
  const spinner = <SpinnerArea height={spinnerHeight} />;
  return loadingClass ? <div className={loadingClass}>{spinner}</div> : spinner;
}

export interface PagedListProps<T> {
  rows: readonly T[];
  /** Draws one row; it is wrapped in the list item. */
  children: (row: T, index: number) => ReactElement;
  /** The list's paging: arrivals at the end, filling a short list, pull to refresh. */
  pages?: Pages;
  /** Pull to refresh; by default the paging's page 1 again; null for none (the screen has its own). */
  onRefresh?: (() => Promise<unknown>) | null;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** The list's name for assistive technology. */
  label: string;
  className?: string;
  style?: CSSProperties;
  /** Height of a row before it is measured; rows may differ. */
  itemSize?: number;
  /** Drawn after the last row inside the scrolled area (room for a bar floating over the list). */
  after?: ReactNode;
  /** Rows are added at the start (older chat pages): the view keeps its place from the end. */
  shift?: boolean;
  /** The list is read upwards (a conversation): arriving at its top asks for more. */
  endAtStart?: boolean;
  /**
   * The list takes the height of its rows and scrolls with its screen (a part of a home):
   * the end is reached when its last row comes into view. Its rows are few, so all are drawn.
   */
  grow?: boolean;
  handle?: Ref<PagedListHandle>;
}

/**
 * Whether a shown list's rows end inside its box, and the box inside its screen (a list
 * drawn at full length inside a scrolling screen has more below): nothing to scroll to.
 * Measured against the screen rather than the window, since a screen slides in moving.
 */
function rowsEndInView(el: HTMLElement): boolean {
  if (el.clientHeight === 0 || el.getClientRects().length === 0) return false;
  if (el.scrollHeight > el.clientHeight + 1) return false;
  const screen = el.closest('.ion-page');
  const bottom = screen ? screen.getBoundingClientRect().bottom : window.innerHeight;
  return el.getBoundingClientRect().bottom <= bottom + 1;
}

export function PagedList<T>({
  rows,
  children,
  pages,
  onRefresh,
  empty,
  label,
  className,
  style,
  itemSize,
  after,
  shift,
  endAtStart,
  grow = false,
  handle,
}: PagedListProps<T>) {
  const [trigger] = useState(() => endTrigger());
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const refresh = onRefresh === null ? undefined : (onRefresh ?? pages?.reload);
  const pull = usePullToRefresh(scroller, refresh);
  // The same function while only the list's own state changes (a pull moves the rows at
  // each touch), so the rows drawn are not drawn again.
  const row = useCallback((index: number) => children(rows[index], index), [children, rows]);

  // Listened to directly rather than through React, which makes an event object and a
  // dispatch list for every scroll step of a fling.
  const arrive = pages?.arrive;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !arrive || grow) return;
    const onScroll = () => {
      const offset = endAtStart ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
      if (trigger(offset, el.clientHeight, el.scrollHeight)) arrive();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [trigger, endAtStart, arrive, grow]);

  // Rows that do not fill the box can never be scrolled to their end: ask on as if they had.
  const version = pages?.version;
  const short = pages?.short;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !short) return;
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (rowsEndInView(el)) short();
      });
    };
    check();
    const sizes = new ResizeObserver(check);
    sizes.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
    };
  }, [rows.length, version, short]);

  // A growing list's end is its last row coming into view as the screen scrolls; so is that
  // of a list its screen's CSS lets grow (landscape), which never scrolls by itself.
  useEffect(() => {
    const el = end.current;
    const box = scroller.current;
    if (!el || !box || !arrive) return;
    const grows = () => grow || getComputedStyle(box).overflowY === 'visible';
    const seen = new IntersectionObserver((entries) => {
      if (grows() && entries.some((e) => e.isIntersecting)) arrive();
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [grow, arrive]);

  // A failed read says so above the rows; it never claims there are none. Rows on their way
  // out (a new search is out) take no taps.
  const showEmpty = rows.length === 0 && !pages?.refreshFailed && !pages?.stale;
  const stale = pages?.stale ?? false;

  if (grow) {
    return (
      <div ref={scroller} className={className} style={style} role="list" aria-label={label} inert={stale} aria-busy={stale || undefined}>
        {showEmpty && empty}
        {rows.map((row, index) => (
          <div key={index} role="listitem" aria-posinset={index + 1} aria-setsize={rows.length}>
            {children(row, index)}
          </div>
        ))}
        <div ref={end} style={{ height: 1 }} aria-hidden="true" />
        {after}
      </div>
    );
  }

  return (
    <div
      ref={scroller}
      // A class rather than an inline style, so a screen's CSS can let its whole screen scroll instead (landscape).
      className={'paged-list' + (className ? ' ' + className : '')}
      style={style}
      // Reachable by keyboard, so the arrow keys scroll it.
      tabIndex={0}
      role="list"
      aria-label={label}
      aria-busy={pull.refreshing || stale || undefined}
    >
      {refresh && <PullIndicator offset={pull.offset} refreshing={pull.refreshing} />}
      <div
        style={pull.offset > 0 ? { transform: `translateY(${pull.offset}px)` } : undefined}
        inert={stale}
        className={stale ? 'paged-list__stale' : undefined}
      >
        {showEmpty && empty}
        <RowWindow count={rows.length} row={row} itemSize={itemSize} shift={shift} scroller={scroller} handle={handle} />
        <div ref={end} style={{ height: 1 }} aria-hidden="true" />
        {after}
      </div>
    </div>
  );
}

/** How far a pull must go (in pixels of the list's movement) to refresh. */
const PULL_TO_REFRESH = 56;
const PULL_MAX = 88;

/** The list and every box around it at their tops: a screen scrolled down (landscape) scrolls back up first. */
function scrolledToTop(el: HTMLElement): boolean {
  for (let box: HTMLElement | null = el; box; box = box.parentElement) if (box.scrollTop > 0) return false;
  return true;
}

/**
 * A downward drag that starts with the list at its top pulls the rows down; let go past
 * PULL_TO_REFRESH, it refreshes. The rows stay pulled down by the indicator until the
 * refresh has answered.
 */
function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, refresh: (() => Promise<unknown>) | undefined) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const enabled = refresh !== undefined;

  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let from: number | null = null;
    let pulled = 0;
    let busy = false;
    let open = true;
    const onStart = (e: TouchEvent) => {
      from = !busy && e.touches.length === 1 && scrolledToTop(el) ? e.touches[0].clientY : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (from === null) return;
      const dy = e.touches[0].clientY - from;
      if (dy <= 0 && pulled === 0) {
        // an upward drag scrolls the list as usual
        from = null;
        return;
      }
      pulled = Math.max(0, Math.min(PULL_MAX, dy / 2));
      if (e.cancelable) e.preventDefault();
      setOffset(pulled);
    };
    const onEnd = () => {
      if (from === null) return;
      from = null;
      const go = latest.current;
      if (pulled < PULL_TO_REFRESH || !go) {
        setOffset(0);
        return;
      }
      busy = true;
      setRefreshing(true);
      setOffset(PULL_TO_REFRESH);
      void go()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          if (!open) return;
          setRefreshing(false);
          setOffset(0);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      open = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, enabled]);

  return { offset, refreshing };
}

function PullIndicator({ offset, refreshing }: { offset: number; refreshing: boolean }) {
  if (offset === 0 && !refreshing) return null;
  const ready = refreshing || offset >= PULL_TO_REFRESH;
  return (
    <div
      className="pull-indicator"
      style={{ height: offset }}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? 'Memuat ulang' : undefined}
    >
      <span
        className={'pull-indicator__ring' + (ready ? ' pull-indicator__ring--ready' : '')}
        style={{ opacity: Math.min(1, offset / PULL_TO_REFRESH) }}
      >
        {refreshing ? (
          <Spinner size={22} />
        ) : (
          <span className="pull-indicator__arrow" aria-hidden="true" style={{ transform: `rotate(${(offset / PULL_TO_REFRESH) * 270}deg)` }} />
        )}
      </span>
    </div>
  );
}
