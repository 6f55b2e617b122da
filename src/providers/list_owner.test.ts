/*
 * Drives ListOwner against a planned in-memory server whose replies are held until a test releases
 * them, so the test decides in which order replies come back. Row names carry the tab, page and
 * position they came from, which tells from `rows` alone which reply was kept. The cases cover
 * paging on demand, replies that arrive after a newer start, failures against empty pages, reading
 * the shown pages again, and reading on until a condition holds. In most of them page 1 is started
 * and answered first, since arrivals ask nothing while it is out.
 */
import { describe, expect, it } from 'vitest';
import { ListOwner, type ListOwnerOptions } from './list_owner';

type Answer = number | 'empty' | 'failed';
type Query = { tab: string };

/**
 * A server whose pages answer as planned, each reply held until `answer()`: a number n
 * is one row named "<tab><page>.<n>", 'empty' no rows, 'failed' a rejection.
 */
function server(plan: Record<string, Answer[]>) {
  // Filled when a page is asked for, not when it is answered, so it shows the order of requests
  // even when replies come out of order.
  const asked: string[] = [];
  const held: { key: string; go: () => void }[] = [];
  const read = (query: Query, page: number) =>
    new Promise<string[]>((resolve, reject) => {
      const key = query.tab + page;
      asked.push(key);
      // The answer is taken at the time of asking: with `a1: [2, 1]` the first request gets two
      // rows even if released last. This uses up the plan's arrays.
      const next = plan[key]?.shift();
      held.push({
        key,
        go: () => {
          // A request beyond the plan is rejected, so the owner meets it as one more failed page.
          if (next === undefined) reject(new Error('nothing planned for ' + key));
          else if (next === 'failed') reject(new TypeError('Failed to fetch'));
          else resolve(next === 'empty' ? [] : Array.from({ length: next }, (_, i) => key + '.' + (i + 1)));
        },
      });
    });
  /** Lets the held reply to `key` (by default the oldest) through and waits for the owner to take it. */
  const answer = async (key?: string) => {
    const at = key === undefined ? 0 : held.findIndex((h) => h.key === key);
    if (at < 0) throw new Error('no reply held for ' + key);
    // Taken out before it is released, so a reply is given once and the next oldest moves to the
    // front.
    held.splice(at, 1)[0].go();
    // A timer runs after the promise callbacks already queued, so the owner has taken the page,
    // and asked any follow-up page, before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, read, answer, held };
}

const owner = (s: ReturnType<typeof server>, options?: ListOwnerOptions<Query>) => new ListOwner<string, Query>(s.read, { tab: 'a' }, options);

/**
 * After an empty page `arrive` and `short` differ: `arrive` asks that page again, `short` asks
 * nothing.
 */
type Step = 'start' | 'arrive' | 'short' | 'answer';

// Steps against a planned server, and the pages asked for, in order: one request per arrival.
const paging: [string, Record<string, Answer[]>, Step[], string[]][] = [
  ['each arrival asks the next page', { a1: [2], a2: [2], a3: [2] }, ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer'], ['a1', 'a2', 'a3']],
  ['arrivals while a page is out ask nothing more', { a1: [2], a2: [2] }, ['start', 'answer', 'arrive', 'arrive', 'arrive', 'answer'], ['a1', 'a2']],
  ['an arrival while page 1 is out asks nothing', { a1: [2] }, ['start', 'arrive', 'short', 'answer'], ['a1']],
  [
    'a page without a reply is asked again at the next arrival',
    { a1: [2], a2: ['failed', 2], a3: [2] },
    ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer', 'arrive', 'answer'],
    ['a1', 'a2', 'a2', 'a3'],
  ],
  [
    'a short list asks once per page that brought rows',
    { a1: [2], a2: [2], a3: [2] },
    ['start', 'answer', 'short', 'short', 'answer', 'short', 'answer'],
    ['a1', 'a2', 'a3'],
  ],
  ['an empty page stops the filling', { a1: [2], a2: ['empty'] }, ['start', 'answer', 'short', 'answer', 'short', 'short'], ['a1', 'a2']],
  ['an empty first page fills nothing', { a1: ['empty'] }, ['start', 'answer', 'short'], ['a1']],
  [
    'after an empty page an arrival asks that page again, not the one after',
    { a1: [2], a2: ['empty', 2] },
    ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer'],
    ['a1', 'a2', 'a2'],
  ],
  ['a failed first page: an arrival asks page 1 again', { a1: ['failed', 2] }, ['start', 'answer', 'arrive', 'answer'], ['a1', 'a1']],
];

describe('the list owner’s paging', () => {
  it.each(paging)('%s', async (_name, plan, steps, expected) => {
    const s = server(plan);
    const list = owner(s);
    for (const step of steps) {
      // Not awaited: the promise settles only after the reply, which a later 'answer' step lets
      // through.
      if (step === 'start') void list.start();
      else if (step === 'arrive') list.arrive();
      else if (step === 'short') list.short();
      else await s.answer();
    }
    expect(s.asked).toEqual(expected);
  });

  it('pages are held in order', async () => {
    const s = server({ a1: [2], a2: [1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    list.arrive();
    await s.answer();
    expect(list.rows).toEqual(['a1.1', 'a1.2', 'a2.1']);
  });
});

describe('rounds', () => {
  it('a late page of an earlier query is dropped: its rows never join the new query’s', async () => {
    const s = server({ a1: [2], a2: [2], b1: [1], b2: [1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    list.arrive(); // a2 out
    void list.start({ tab: 'b' }); // another tab while a2 is out
    // Named, because the oldest held reply is a2 and the new query's page must come first here.
    await s.answer('b1');
    await s.answer('a2'); // the late page arrives
    expect(list.rows).toEqual(['b1.1']);
    expect(list.query).toEqual({ tab: 'b' });
    // The next arrival asks the new query's page 2, once.
    list.arrive();
    list.arrive();
    await s.answer('b2');
    expect(list.rows).toEqual(['b1.1', 'b2.1']);
    expect(s.asked).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('a late page 1 of an earlier query is dropped too, whichever answers first', async () => {
    const s = server({ a1: [2], b1: [1] });
    const list = owner(s);
    void list.start();
    void list.start({ tab: 'b' });
    await s.answer('b1');
    await s.answer('a1');
    expect([list.rows, list.query]).toEqual([['b1.1'], { tab: 'b' }]);
  });

  it('a late page that arrives after a refresh is dropped, and the page counter starts over', async () => {
    const s = server({ a1: [2, 2], a2: [2, 1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    list.arrive(); // a2 out
    void list.start(); // a pull
    await s.answer('a2');
    await s.answer('a1');
    expect(list.rows).toEqual(['a1.1', 'a1.2']);
    list.arrive();
    await s.answer('a2');
    // The dropped a2 had two rows and the one asked after the refresh has one, so a lone a2.1
    // shows which of them was kept.
    expect(list.rows).toEqual(['a1.1', 'a1.2', 'a2.1']);
  });

  it('rows of the query shown go stale while another query is out, and not during a refresh', async () => {
    const s = server({ a1: [2, 2], b1: [1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    void list.start();
    // Checked while the reply is still out: the rows shown already answer this query, so a repeat
    // of it does not age them.
    expect(list.stale).toBe(false);
    await s.answer();
    void list.start({ tab: 'b' });
    expect(list.stale).toBe(true);
    await s.answer();
    expect(list.stale).toBe(false);
  });

  it('later pages go with the fields as typed when the list asks so, and page 1 with the query applied', async () => {
    const s = server({ a1: [2], b2: [1], b1: [1] });
    const list = owner(s, { laterPages: 'draft' });
    void list.start();
    await s.answer();
    // Editing alone asks nothing; it changes the draft that the next arrival sends, so page 2 is
    // b2 under rows of a. `apply` then starts over at b1.
    list.edit({ tab: 'b' });
    list.arrive();
    await s.answer();
    void list.apply();
    await s.answer();
    expect(s.asked).toEqual(['a1', 'b2', 'b1']);
  });
});

describe('fault against empty', () => {
  it('an empty page 1 of a query empties the list: that is its answer', async () => {
    const s = server({ a1: [2], b1: ['empty'] });
    const list = owner(s);
    void list.start();
    await s.answer();
    // Both are started together, as awaiting `start` alone would wait for a reply nobody releases.
    // The first result is the outcome of the round.
    expect(await Promise.all([list.start({ tab: 'b' }), s.answer()]).then(([o]) => o)).toBe('empty');
    expect([list.rows, list.fault, list.refreshFailed, list.failed]).toEqual([[], null, false, false]);
  });

  it('a failed first load is the error state, not an empty list; "Coba lagi" brings the rows', async () => {
    const s = server({ a1: ['failed', 1] });
    const list = owner(s);
    void list.start();
    expect(list.loading).toBe(true);
    await s.answer();
    // A failure is no answer, so `answered` stays false and a screen can tell this from an empty
    // list.
    expect([list.failed, list.loading, list.answered]).toEqual([true, false, false]);
    void list.retry();
    expect([list.failed, list.loading]).toEqual([false, true]);
    await s.answer();
    expect([list.failed, list.rows]).toEqual([false, ['a1.1']]);
  });

  it('a failed refresh keeps the rows shown and says it could not refresh', async () => {
    const s = server({ a1: [2, 'failed', 1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    void list.start();
    await s.answer();
    // `failed` is for a list with nothing to show and `queryFailed` for a new query; here the same
    // query failed with rows on screen.
    expect([list.rows, list.refreshFailed, list.queryFailed, list.failed]).toEqual([['a1.1', 'a1.2'], true, false, false]);
    void list.retry();
    await s.answer();
    expect([list.rows, list.refreshFailed]).toEqual([['a1.1'], false]);
  });

  it('a failed search keeps the rows and the query they answer; "Coba lagi" asks the search again', async () => {
    const s = server({ a1: [2], a2: [1], b1: ['failed', 1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    void list.start({ tab: 'b' });
    await s.answer();
    expect([list.rows, list.query, list.queryFailed]).toEqual([['a1.1', 'a1.2'], { tab: 'a' }, true]);
    // The rows shown still page as their own query.
    list.arrive();
    await s.answer('a2');
    expect(list.rows).toEqual(['a1.1', 'a1.2', 'a2.1']);
    // The retry repeats the query that failed, b, and not the one still shown.
    void list.retry();
    await s.answer('b1');
    expect([list.rows, list.query, list.fault]).toEqual([['b1.1'], { tab: 'b' }, null]);
  });

  it('a failed later page keeps the rows and is no fault of the list', async () => {
    const s = server({ a1: [2], a2: ['failed'] });
    const list = owner(s);
    void list.start();
    await s.answer();
    list.arrive();
    await s.answer();
    expect([list.rows, list.fault]).toEqual([['a1.1', 'a1.2'], null]);
  });
});

describe('the rows shown, read afresh (back from a detail)', () => {
  /** A list that has shown pages 1 to 3 of "a", then is read afresh. */
  async function readAfresh(plan: Record<string, readonly Answer[]>) {
    // The leading entries serve the first reading, five rows in all (2 + 2 + 1); the caller's
    // entries serve the refresh. Page 4 has only the caller's.
    const s = server({ a1: [2, ...(plan.a1 ?? [])], a2: [2, ...(plan.a2 ?? [])], a3: [1, ...(plan.a3 ?? [])], a4: [...(plan.a4 ?? [])] });
    const list = owner(s);
    void list.start();
    await s.answer();
    for (const _ of [2, 3]) {
      list.arrive();
      await s.answer();
    }
    // Emptied in place, since the server keeps pushing to this same array.
    s.asked.length = 0;
    const shown: string[][] = [];
    // Copies the rows at each notification, so that a passing state, such as page 1 alone, is
    // caught too.
    list.subscribe(() => shown.push([...list.rows]));
    void list.refreshShown();
    return { s, list, shown };
  }

  it('reads each page shown again and puts the rows in place together, never only page 1', async () => {
    const { s, list, shown } = await readAfresh({ a1: [2], a2: [2], a3: [2] });
    for (const _ of [1, 2, 3]) await s.answer();
    expect(s.asked).toEqual(['a1', 'a2', 'a3']);
    // Page 1 alone would show two rows; at least five at every notification means the old rows
    // stayed until the new ones were complete.
    expect(shown.every((rows) => rows.length >= 5)).toBe(true);
    expect(list.rows).toEqual(['a1.1', 'a1.2', 'a2.1', 'a2.2', 'a3.1', 'a3.2']);
    // paging goes on after the last page read
    list.arrive();
    expect(s.asked).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it.each([
    ['a page that now comes empty ends the list there', { a1: [2], a2: ['empty'] }, ['a1.1', 'a1.2'], null],
    [
      'a failed page keeps every row shown and says the refresh failed',
      { a1: [2], a2: ['failed'] },
      ['a1.1', 'a1.2', 'a2.1', 'a2.2', 'a3.1'],
      'failed',
    ],
  ] as const)('%s', async (_case, plan, rows, fault) => {
    const { s, list } = await readAfresh(plan);
    await s.answer();
    await s.answer();
    expect(list.rows).toEqual(rows);
    expect(list.refreshFailed).toBe(fault === 'failed');
    // Either answer on page 2 ends the refresh: page 3 is not asked, though it was shown before.
    expect(s.asked).toEqual(['a1', 'a2']);
  });

  it('a new query meanwhile drops what the refresh read', async () => {
    const s = server({ a1: [2, 2], b1: [1] });
    const list = owner(s);
    void list.start();
    await s.answer();
    void list.refreshShown();
    void list.start({ tab: 'b' });
    await s.answer('b1');
    await s.answer('a1');
    expect([list.rows, list.query]).toEqual([['b1.1'], { tab: 'b' }]);
  });
});

describe('reading on until the rows are enough', () => {
  it('reads later pages until the wanted row is among them, then stops', async () => {
    const s = server({ a1: [2], a2: [2], a3: [2] });
    const list = owner(s);
    void list.start();
    await s.answer();
    // Page 1 lacks the wanted row, so a2 is asked; a3 is planned but must stay unasked.
    const done = list.readUntil((rows) => rows.includes('a2.2'));
    await s.answer();
    expect(await done).toBe(true);
    expect(s.asked).toEqual(['a1', 'a2']);
  });

  it.each([
    ['the last page is read: the rows are all there', { a1: [2], a2: ['empty'] }, true],
    ['a page fails: nothing can be concluded', { a1: [2], a2: ['failed'] }, false],
  ] as const)('%s', async (_name, plan, known) => {
    // Copied because the server takes answers out of its arrays.
    const s = server({ a1: [...plan.a1], a2: [...plan.a2] });
    const list = owner(s);
    void list.start();
    await s.answer();
    // A condition that never holds leaves only the end of the list or a failure to finish the
    // reading.
    const done = list.readUntil(() => false);
    await s.answer();
    expect(await done).toBe(known);
    expect(list.ended).toBe(known);
  });

  it('a new round meanwhile ends the reading without a conclusion', async () => {
    const s = server({ a1: [2, 1], a2: [2] });
    const list = owner(s);
    void list.start();
    await s.answer();
    const done = list.readUntil(() => false);
    void list.start();
    // Only the old round's page is released; page 1 of the new round is still out when the promise
    // must settle.
    await s.answer('a2');
    expect(await done).toBe(false);
  });
});
