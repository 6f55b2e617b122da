// Asks for a large list and reads its reply off the page's thread: the body's loading, its
// parsing in one piece and the rows' decoding happen here. The rows go back in slices, so
// that the page takes each in a short task of its own.
import { replyList } from '../models/reply_list';
import { ReplyError, UnreadableReply } from '../models/wire';
import { LIST_DECODERS, type ListDecoder, type ListRow } from './list_decoders';

/** Rows per slice: a slice is copied into the page in a few milliseconds on a slow phone. */
const SLICE = 400;

export type ReaderAsk = { job: number; url: string; headers: [string, string][]; decode: ListDecoder } | { job: number; abort: true };

export type ReaderReply =
  | { ready: true }
  | { job: number; status: number }
  | { job: number; rows: ListRow[] }
  | { job: number; done: true }
  | { job: number; fault: 'unreadable' | 'wrong-data' | 'no-reply'; message: string };

const post = (reply: ReaderReply) => self.postMessage(reply);
const asked = new Map<number, AbortController>();

async function read(job: number, url: string, headers: [string, string][], decode: ListDecoder): Promise<void> {
  const limit = new AbortController();
  asked.set(job, limit);
  try {
    const res = await fetch(url, { headers, signal: limit.signal });
    post({ job, status: res.status });
    if (res.status !== 200) return void (await res.arrayBuffer().catch(() => undefined));
    const rows = replyList(await res.text());
    for (let i = 0; i < rows.length; i += SLICE) post({ job, rows: rows.slice(i, i + SLICE).map(LIST_DECODERS[decode]) });
    post({ job, done: true });
  } catch (err) {
    const fault = err instanceof UnreadableReply ? 'unreadable' : err instanceof ReplyError ? 'wrong-data' : 'no-reply';
    post({ job, fault, message: (err as Error).message });
  } finally {
    asked.delete(job);
  }
}

self.onmessage = ({ data }: MessageEvent<ReaderAsk>) => {
  if ('abort' in data) asked.get(data.job)?.abort();
  else void read(data.job, data.url, data.headers, data.decode);
};

// Said once this code runs: until then nothing is asked through it, so that the page can
// still ask itself should this code never come.
post({ ready: true });
