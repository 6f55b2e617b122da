// One list's whole reading in one place: its rows, the query they answer, the page the next
// arrival asks for, the round and what became of the last read. Each new query (a tab, a
// filter, a search, a pull) starts a round, and a page of an earlier round is dropped
// wherever it arrives, so the rows of one query never mix with another's. A read says rows,
// no rows, or failed (it rejects); a failed read never empties the list.
import { ChangeNotifier, type PageOutcome } from './change_notifier';

export type { PageOutcome };

/** Reads page `page` of `query`; rejects when there is no answer to show (no reply, a non-200, unreadable). */
export type PageRead<Q, R> = (query: Q, page: number) => Promise<readonly R[]>;

export interface ListOwnerOptions<Q> {
  /**
   * What later pages go with: the query of the rows shown (default), or the list's fields
   * as they are typed now (the history screens ask so).
   */
  laterPages?: 'query' | 'draft';
  /** The fields as they stand on opening, when they are not the first query itself. */
  draft?: Q;
  /** Whether two queries ask the same; by default, the same JSON. */
  same?: (a: Q, b: Q) => boolean;
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export class ListOwner<R, Q> extends ChangeNotifier {
  rows: readonly R[] = [];
  /** The query the rows answer: that of the last page 1 that was answered. */
  query: Q;
  /** The list's fields as typed, applied by the next `start()` of a filter or a search. */
  draft: Q;
  /** A page 1 is out. */
  starting = false;
  /** The query whose page 1 is out (meaningful while `starting`). */
  asking: Q | null = null;
  /** A page 1 of this list has been answered (until then there are no rows to keep). */
  answered = false;
  /** The last page 1 got no answer that could be shown; `query` is what it asked, `error` why. */
  fault: { query: Q; error: unknown } | null = null;

  /** The query's last page has been read: a page came back with no rows. */
  ended = false;
  /** The page that last changed the rows: 1 replaced them, a later one added to them. */
  lastPage = 0;

  /** The page the next arrival asks for. */
  private next = 2;
  /** A later page is out. */
  private more = false;
  /** Set by a page with rows: a list still too short to scroll may ask for one more. */
  private fillArmed = false;
  /** Bumped by each page 1, so that nothing of an earlier round changes the list. */
  private round = 0;
  private readonly same: (a: Q, b: Q) => boolean;

  constructor(
    private readonly read: PageRead<Q, R>,
    first: Q,
    private readonly options: ListOwnerOptions<Q> = {},
  ) {
    super();
    this.query = first;
    this.draft = options.draft ?? first;
    this.same = options.same ?? sameJson;
  }

  /** No rows yet and a first page out: the list shows a spinner. */
  get loading(): boolean {
    return !this.answered && this.starting;
  }

  /** Nothing ever came and the last try failed: the list shows its fault and "Coba lagi". */
  get failed(): boolean {
    return !this.answered && this.fault !== null && !this.starting;
  }

  /** The rows shown answer another query than the one being asked (they are on their way out). */
  get stale(): boolean {
    return this.starting && this.answered && !this.same(this.asking as Q, this.query);
  }

  /** A page 1 failed while rows of an earlier answer stay shown: the list says it could not refresh. */
  get refreshFailed(): boolean {
    return this.answered && this.fault !== null;
  }

  /** The failed read asked another query than the rows answer (a search or a filter, not a refresh). */
  get queryFailed(): boolean {
    return this.fault !== null && !this.same(this.fault.query, this.query);
  }

  /** The fields as typed now. */
  edit(draft: Q): void {
    this.draft = draft;
    this.changed();
  }

  /**
   * Page 1 of `query` (by default the one shown, a refresh): a new round. Its answer replaces
   * the rows, none included; a failure keeps the rows and the query shown and is told by
   * `fault`. Never rejects. With `depth`, pages 1 to `depth` are read and replace the rows
   * together, once all have come.
   */
  async start(query: Q = this.query, depth = 1): Promise<PageOutcome> {
    const round = ++this.round;
    this.more = false;
    this.starting = true;
    this.asking = query;
    this.changed();
    let rows: readonly R[] = [];
    let last = 1;
    let ended = false;
    try {
      for (let page = 1; page <= depth && round === this.round; page++) {
        const more = await this.read(query, page);
        if (more.length === 0) {
          ended = true;
          break;
        }
        rows = [...rows, ...more];
        last = page;
      }
    } catch (error) {
      if (round !== this.round) return 'failed';
      this.starting = false;
      this.asking = null;
      this.fault = { query, error };
      this.fillArmed = false;
      this.changed();
      return 'failed';
    }
    if (round !== this.round) return rows.length > 0 ? 'rows' : 'empty';
    this.starting = false;
    this.asking = null;
    this.fault = null;
    this.answered = true;
    this.query = query;
    this.rows = rows;
    this.lastPage = last;
    this.ended = ended;
    this.next = last + 1;
    this.fillArmed = rows.length > 0;
    this.changed();
    return rows.length > 0 ? 'rows' : 'empty';
  }

  /**
   * The rows shown read afresh as far down as they go (a screen come back into view, where a
   * detail may have changed one): the list keeps its length, and so its place.
   */
  refreshShown(): Promise<PageOutcome> {
    return this.start(this.query, Math.max(this.lastPage, 1));
  }

  /** "Coba lagi": the read that failed, again. */
  retry(): Promise<PageOutcome> {
    return this.start(this.fault?.query ?? this.query);
  }

  /** The fields as typed become the query: a FILTER or a search. */
  apply(): Promise<PageOutcome> {
    return this.start(this.draft);
  }

  /** As apply, for a tapped action: a failed read rejects with its error, for the action to say why. */
  async applyTapped(): Promise<PageOutcome> {
    const outcome = await this.apply();
    if (outcome === 'failed' && this.fault) throw this.fault.error;
    return outcome;
  }

  /** The list arrived at its end: the next page, unless a read is out already. */
  arrive(): void {
    if (this.starting || this.more) return;
    if (!this.answered) {
      void this.retry();
      return;
    }
    void this.ask();
  }

  /** The rows do not fill the list's box: one more page, once per page that brought rows. */
  short(): void {
    if (this.starting || this.more || !this.fillArmed) return;
    this.fillArmed = false;
    void this.ask();
  }

  /**
   * Reads on, page after page of the query shown, until `enough` holds for the rows or the
   * last page has been read. True when either is so; false when a read failed or another
   * round began, so that nothing is concluded from rows that are not all there.
   */
  async readUntil(enough: (rows: readonly R[]) => boolean): Promise<boolean> {
    const round = this.round;
    while (round === this.round && this.answered && !this.starting) {
      if (enough(this.rows) || this.ended) return true;
      if (this.more) return false;
      if ((await this.ask()) === 'failed') return false;
    }
    return false;
  }

  /** Replaces the rows shown without a read (a row the screen knows has changed). */
  replace(rows: readonly R[]): void {
    this.rows = rows;
    this.changed();
  }

  private async ask(): Promise<PageOutcome> {
    const round = this.round;
    const page = this.next;
    this.more = true;
    const query = this.options.laterPages === 'draft' ? this.draft : this.query;
    let rows: readonly R[] | null;
    try {
      rows = await this.read(query, page);
    } catch {
      rows = null;
    }
    // A page of an earlier round belongs to rows no longer shown.
    if (round !== this.round) return 'failed';
    this.more = false;
    const outcome: PageOutcome = rows === null ? 'failed' : rows.length > 0 ? 'rows' : 'empty';
    if (rows !== null && rows.length === 0) this.ended = true;
    if (rows !== null && rows.length > 0) {
      this.rows = [...this.rows, ...rows];
      this.lastPage = page;
      this.next = page + 1;
    }
    this.fillArmed = outcome === 'rows';
    this.changed();
    return outcome;
  }
}

/**
 * The lists of a holder, one per subject and name, each made on its first use (a screen's
 * holder serves one student, an administrator's picked one).
 */
export class SubjectLists {
  private readonly made = new WeakMap<object, Map<string, unknown>>();

  of<R, Q>(subject: object, name: string, read: PageRead<Q, R>, first: Q, options?: ListOwnerOptions<Q>): ListOwner<R, Q> {
    let lists = this.made.get(subject);
    if (!lists) {
      lists = new Map();
      this.made.set(subject, lists);
    }
    let list = lists.get(name) as ListOwner<R, Q> | undefined;
    if (!list) {
      list = new ListOwner(read, first, options);
      lists.set(name, list);
    }
    return list;
  }
}
