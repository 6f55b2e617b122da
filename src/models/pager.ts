// The paging of one list: which page comes next, one request out at a time, and what
// became of the last page. A page with rows moves the counter on; an empty page stops
// the filling of a short list; a page that got no reply is asked again at the next arrival.

/** What became of one page: rows came, none came, or no reply. */
export type PageOutcome = 'rows' | 'empty' | 'failed';

export type PageFetch = (page: number) => Promise<PageOutcome>;

export class Pager {
  /** The page the next arrival asks for. */
  private next = 2;
  private out = false;
  /** Set by a page with rows: a list still too short to scroll may ask for one more. */
  private fillArmed = false;
  /** Bumped by each start from page 1, so a late page of an earlier start changes nothing. */
  private round = 0;
  /** The first page got no reply (and nothing was read since). */
  firstFailed = false;
  /** A first page is out. */
  starting = false;

  constructor(
    private fetch: PageFetch,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Later pages go to this fetch (one that reads the screen's state as it is now). */
  use(fetch: PageFetch): void {
    this.fetch = fetch;
  }

  /**
   * Starts again from page 1 with `load` (by default the fetch of page 1). A `load` that
   * throws (a search that got no reply) leaves the paging as it was and throws on.
   */
  async start(load: () => Promise<PageOutcome> = () => this.fetch(1)): Promise<void> {
    const round = ++this.round;
    this.out = true;
    this.starting = true;
    this.changed();
    let outcome: PageOutcome;
    try {
      outcome = await load();
    } catch (error) {
      if (round === this.round) {
        this.out = false;
        this.starting = false;
        this.changed();
      }
      throw error;
    }
    if (round !== this.round) return;
    this.out = false;
    this.starting = false;
    this.next = 2;
    this.firstFailed = outcome === 'failed';
    this.fillArmed = outcome === 'rows';
    this.changed();
  }

  /** The list arrived at its end: the next page, unless one is out already. */
  arrive(): void {
    if (this.out) return;
    if (this.firstFailed) {
      void this.start().catch(() => undefined);
      return;
    }
    void this.ask();
  }

  /** The rows do not fill the list's box: one more page, once per page that brought rows. */
  short(): void {
    if (this.out || !this.fillArmed) return;
    this.fillArmed = false;
    void this.ask();
  }

  private async ask(): Promise<void> {
    const round = this.round;
    const page = this.next;
    this.out = true;
    let outcome: PageOutcome;
    try {
      outcome = await this.fetch(page);
    } catch {
      outcome = 'failed';
    }
    if (round !== this.round) return;
    this.out = false;
    if (outcome === 'rows') this.next = page + 1;
    this.fillArmed = outcome === 'rows';
    this.changed();
  }
}
