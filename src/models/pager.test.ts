import { describe, expect, it } from 'vitest';
import { Pager, type PageOutcome } from './pager';

/** A server whose pages answer as told, one held reply at a time, recording what was asked. */
function server(answers: Record<number, PageOutcome[]>) {
  const asked: number[] = [];
  const held: (() => void)[] = [];
  const fetch = (page: number) =>
    new Promise<PageOutcome>((resolve, reject) => {
      asked.push(page);
      const next = answers[page]?.shift();
      held.push(() => (next === undefined ? reject(new Error('no answer planned for page ' + page)) : resolve(next)));
    });
  /** Lets the oldest held reply through and waits for the pager to take it. */
  const answer = async () => {
    held.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer, held };
}

type Step = 'start' | 'arrive' | 'short' | 'answer';

// Steps against a planned server, and the pages asked for, in order.
const cases: [string, Record<number, PageOutcome[]>, Step[], number[]][] = [
  [
    'each arrival asks the next page',
    { 1: ['rows'], 2: ['rows'], 3: ['rows'] },
    ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer'],
    [1, 2, 3],
  ],
  [
    'arrivals while a page is out ask nothing more',
    { 1: ['rows'], 2: ['rows'] },
    ['start', 'answer', 'arrive', 'arrive', 'arrive', 'answer'],
    [1, 2],
  ],
  [
    'a page without a reply is asked again at the next arrival',
    { 1: ['rows'], 2: ['failed', 'rows'], 3: ['rows'] },
    ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer', 'arrive', 'answer'],
    [1, 2, 2, 3],
  ],
  [
    'a short list asks once per page that brought rows',
    { 1: ['rows'], 2: ['rows'], 3: ['rows'] },
    ['start', 'answer', 'short', 'short', 'answer', 'short', 'answer'],
    [1, 2, 3],
  ],
  ['an empty page stops the filling', { 1: ['rows'], 2: ['empty'] }, ['start', 'answer', 'short', 'answer', 'short', 'short'], [1, 2]],
  ['an empty first page fills nothing', { 1: ['empty'] }, ['start', 'answer', 'short'], [1]],
  [
    'a failed fill waits for an arrival, then asks the same page',
    { 1: ['rows'], 2: ['failed', 'rows'] },
    ['start', 'answer', 'short', 'answer', 'short', 'arrive', 'answer'],
    [1, 2, 2],
  ],
  [
    'after an empty page an arrival asks that page again, not the one after',
    { 1: ['rows'], 2: ['empty', 'rows'] },
    ['start', 'answer', 'arrive', 'answer', 'arrive', 'answer'],
    [1, 2, 2],
  ],
  [
    'a new start goes back to page 1 and on from there',
    { 1: ['rows', 'rows'], 2: ['rows', 'rows'] },
    ['start', 'answer', 'arrive', 'answer', 'start', 'answer', 'arrive', 'answer'],
    [1, 2, 1, 2],
  ],
  ['a failed first page: an arrival starts again from page 1', { 1: ['failed', 'rows'] }, ['start', 'answer', 'arrive', 'answer'], [1, 1]],
  ['a fetch that throws counts as no reply', { 1: ['rows'] }, ['start', 'answer', 'arrive', 'answer', 'arrive'], [1, 2, 2]],
];

describe('pager', () => {
  it.each(cases)('%s', async (_name, answers, steps, expected) => {
    const s = server(answers);
    const pager = new Pager(s.fetch);
    for (const step of steps) {
      if (step === 'start') void pager.start().catch(() => undefined);
      else if (step === 'arrive') pager.arrive();
      else if (step === 'short') pager.short();
      else await s.answer();
    }
    expect(s.asked).toEqual(expected);
  });

  it.each([
    ['failed', true],
    ['empty', false],
    ['rows', false],
  ] as const)('a first page that came back %s: firstFailed is %s', async (outcome, failed) => {
    const pager = new Pager(async () => outcome);
    await pager.start();
    expect(pager.firstFailed).toBe(failed);
  });

  it('a late page of an earlier start changes nothing', async () => {
    const s = server({ 1: ['rows', 'rows'], 2: ['rows'], 3: ['rows'] });
    const pager = new Pager(s.fetch);
    void pager.start();
    await s.answer();
    pager.arrive(); // page 2 out
    void pager.start(); // page 1 again while page 2 is out
    await s.answer(); // the late page 2
    await s.answer(); // page 1
    pager.arrive();
    expect(s.asked).toEqual([1, 2, 1, 2]);
  });

  it('a start whose load throws leaves the paging as it was and throws on', async () => {
    const s = server({ 1: ['rows'], 2: ['rows'], 3: ['rows'] });
    const pager = new Pager(s.fetch);
    void pager.start();
    await s.answer();
    pager.arrive();
    await s.answer();
    await expect(pager.start(() => Promise.reject(new TypeError('Failed to fetch')))).rejects.toBeInstanceOf(TypeError);
    pager.arrive();
    expect(s.asked).toEqual([1, 2, 3]);
  });
});
