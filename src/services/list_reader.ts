// A large list (a year's payment report) asked for, read and decoded on a worker thread: its
// body's loading and parsing in one piece would hold the page for a tenth of a second and
// more on a slow phone. Where no worker can be had, the page asks and reads itself.
import { replyList } from '../models/reply_list';
import { ReplyError, UnreadableReply } from '../models/wire';
import { LIST_DECODERS, type ListDecoder, type ListRow } from './list_decoders';
import type { ReaderAsk, ReaderReply } from './list_reader.worker';
import type { ListReply } from './request';

interface Job {
  answered(status: number): void;
  failed(err: Error): void;
  rows: ListRow[];
  done(rows: ListRow[]): void;
  unread(err: Error): void;
}

const jobs = new Map<number, Job>();
let nextJob = 1;
let reader: Promise<Worker | null> | null = null;

function faultOf(data: Extract<ReaderReply, { fault: string }>): Error {
  if (data.fault === 'unreadable') return new UnreadableReply(data.message);
  if (data.fault === 'wrong-data') return new ReplyError(data.message);
  return new TypeError(data.message);
}

/**
 * The reader's thread, once it has said it runs; null where there is none to be had (no
 * workers, or its code could not be had: offline, a stale build).
 */
function readerThread(): Promise<Worker | null> {
  reader ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./list_reader.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<ReaderReply>) => {
      if ('ready' in data) return resolve(worker);
      const job = jobs.get(data.job);
      if (!job) return;
      if ('status' in data) job.answered(data.status);
      else if ('rows' in data) for (const row of data.rows) job.rows.push(row);
      else if ('done' in data) job.done(job.rows);
      else {
        job.failed(faultOf(data));
        job.unread(faultOf(data));
      }
      if ('done' in data || 'fault' in data || ('status' in data && data.status !== 200)) jobs.delete(data.job);
    };
    worker.onerror = () => {
      // What it was reading is lost with it; later lists are asked for by the page.
      worker.terminate();
      reader = Promise.resolve(null);
      resolve(null);
      const lost = [...jobs.values()];
      jobs.clear();
      for (const job of lost) {
        job.failed(new TypeError('the reader stopped'));
        job.unread(new UnreadableReply('the reader stopped'));
      }
    };
  });
  return reader;
}

/** Starts the reader's thread ahead of the list it will ask for, so that its start costs no wait. */
export function prepareListReader(): void {
  if (typeof Worker !== 'undefined') void readerThread();
}

/** Asks for a list in the page itself. */
async function inPage(url: string, init: RequestInit, decode: ListDecoder): Promise<ListReply<ListRow>> {
  const res = await fetch(url, init);
  return { status: res.status, rows: async () => replyList(await res.text()).map(LIST_DECODERS[decode]) };
}

/**
 * Sends a GET for a list through the reader's thread, as fetch would send it: the same
 * headers, given up when `init.signal` aborts. Answers once the status has come; its rows
 * come decoded by `decode`.
 */
export async function offThreadList(url: string, init: RequestInit, decode: ListDecoder): Promise<ListReply<ListRow>> {
  const thread = typeof Worker === 'undefined' ? null : await readerThread();
  if (!thread) return inPage(url, init, decode);
  const signal = init.signal;
  signal?.throwIfAborted();
  const job = nextJob++;
  return new Promise<ListReply<ListRow>>((resolve, reject) => {
    let done!: (rows: ListRow[]) => void;
    let unread!: (err: Error) => void;
    const read = new Promise<ListRow[]>((ok, no) => ((done = ok), (unread = no)));
    // Read or not, a failure of the rows is the caller's to see only if it asks for them.
    read.catch(() => undefined);
    const stop = () => {
      thread.postMessage({ job, abort: true } satisfies ReaderAsk);
      jobs.delete(job);
      const reason: unknown = signal!.reason;
      reject(reason instanceof Error ? reason : new DOMException('the request was given up', 'AbortError'));
    };
    signal?.addEventListener('abort', stop, { once: true });
    const settled = () => signal?.removeEventListener('abort', stop);
    jobs.set(job, {
      answered: (status) => (settled(), resolve({ status, rows: () => read })),
      failed: (err) => (settled(), reject(err)),
      rows: [],
      done,
      unread,
    });
    thread.postMessage({ job, url, headers: [...new Headers(init.headers)], decode } satisfies ReaderAsk);
  });
}
