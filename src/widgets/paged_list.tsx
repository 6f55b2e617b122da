// The one list of the app: rows drawn on demand as they scroll into view, and the one
// paging of every list (usePagedList): page 1 on opening, the next page once per arrival
// at the end, more pages while the rows do not fill the list's box, a page without a
// reply asked again, a failed first page shown with "Coba lagi", and pull to refresh.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  type UIEvent,
} from 'react';
import { endTrigger } from '../models/end_trigger';
import { Pager, type PageFetch, type PageOutcome } from '../models/pager';
import { BusyButton } from './busy_button';
import { RowWindow, type RowWindowHandle } from './row_window';
import { Spinner } from './spinner';
import { SpinnerArea } from './spinner_area';
import './paged_list.css';

export type PagedListHandle = RowWindowHandle;
export type { PageFetch, PageOutcome };

/** The paging of one list, handed to its PagedList. */
export interface Pages {
  /** Page 1 again (pull to refresh, "Coba lagi"); settles when it has answered. */
  reload: () => Promise<void>;
  /** Page 1 by other means (a search); a `load` that throws leaves the paging as it was. */
  restart: (load: () => Promise<PageOutcome>) => Promise<void>;
  /** The first page got no reply and there is nothing to show. */
  failed: boolean;
  /** A first page is out. */
  starting: boolean;
  arrive: () => void;
  short: () => void;
  /** Changes with each answered page, for the fill check. */
  version: number;
}

/**
 * The paging of a list whose rows number `rowCount`: `fetchPage(n)` asks for page n and
 * tells what became of it. `start` says when page 1 is asked on opening: at once, after
 * the first frame (the screen shows before its list), or never (the screen asks itself).
 */
export function usePagedList(fetchPage: PageFetch, rowCount: number, { start = 'open' }: { start?: 'open' | 'frame' | 'none' } = {}): Pages {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [pager] = useState(() => new Pager(fetchPage, bump));
  useLayoutEffect(() => pager.use(fetchPage));

  useEffect(() => {
    if (start === 'none') return;
    if (start === 'open') {
      void pager.start().catch(() => undefined);
      return;
    }
    const frame = requestAnimationFrame(() => void pager.start().catch(() => undefined));
    return () => cancelAnimationFrame(frame);
  }, [pager, start]);

  // The operations stay the same across drawings, so effects may depend on them.
  const operations = useMemo(
    () => ({
      reload: () => pager.start(),
      restart: (load: () => Promise<PageOutcome>) => pager.start(load),
      arrive: () => pager.arrive(),
      short: () => pager.short(),
    }),
    [pager],
  );
  return { ...operations, failed: pager.firstFailed && rowCount === 0, starting: pager.starting, version };
}

/** What a list whose first page got no reply shows instead: the fault and "Coba lagi". */
function ListFailed({ pages, className }: { pages: Pages; className?: string }) {
  return (
    <div className={'list-failed' + (className ? ' ' + className : '')} role="alert">
      <p className="list-failed__text">Data tidak dapat dimuat.</p>
      <BusyButton className="list-failed__retry" busy={pages.starting} onClick={() => void pages.reload()}>
        Coba lagi
      </BusyButton>
    </div>
  );
}

/**
 * The place of a paged list: the fault and "Coba lagi" when its first page got no reply, a
 * spinner while its first page is out (in a box of `loadingClass`, if given), else the list.
 */
export function ListPlace({
  pages,
  loading,
  failedClass,
  loadingClass,
  spinnerHeight,
  children,
}: {
  pages: Pages;
  loading: boolean;
  failedClass?: string;
  loadingClass?: string;
  spinnerHeight?: number;
  children: ReactNode;
}) {
  if (pages.failed) return <ListFailed pages={pages} className={failedClass} />;
  if (!loading) return children;
  const spinner = <SpinnerArea height={spinnerHeight} />;
  return loadingClass ? <div className={loadingClass}>{spinner}</div> : spinner;
}

export interface PagedListProps<T> {
  rows: readonly T[];
  /** Draws one row; it is wrapped in the list item. */
  children: (row: T, index: number) => ReactElement;
  /** The list's paging: arrivals at the end, filling a short list, pull to refresh. */
  pages?: Pages;
  /** Asked once each time the list arrives at its end (a list without `pages`). */
  onEnd?: () => void;
  /** Pull to refresh; by default the paging's page 1 again; null for none (the screen has its own). */
  onRefresh?: (() => Promise<void>) | null;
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
  onEnd,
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

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const offset = endAtStart ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop;
    if (!trigger(offset, el.clientHeight, el.scrollHeight)) return;
    if (pages) pages.arrive();
    else onEnd?.();
  };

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
  const arrive = pages?.arrive ?? onEnd;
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

  if (grow) {
    return (
      <div ref={scroller} className={className} style={style} role="list" aria-label={label}>
        {rows.length === 0 && empty}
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
      onScroll={onScroll}
      // Reachable by keyboard, so the arrow keys scroll it.
      tabIndex={0}
      role="list"
      aria-label={label}
      aria-busy={pull.refreshing || undefined}
    >
      {refresh && <PullIndicator offset={pull.offset} refreshing={pull.refreshing} />}
      <div style={pull.offset > 0 ? { transform: `translateY(${pull.offset}px)` } : undefined}>
        {rows.length === 0 && empty}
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
function usePullToRefresh(scroller: RefObject<HTMLDivElement | null>, refresh: (() => Promise<void>) | undefined) {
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
