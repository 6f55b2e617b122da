import { vi } from 'vitest';

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | null;
}

type Reply = { status?: number; body?: unknown; raw?: string } | 'refused';

/** Stands in for the network: records each request and answers from a queue (or one reply for all). */
export function fakeFetch(...replies: Reply[]) {
  const sent: Sent[] = [];
  const queue = [...replies];
  const last = replies[replies.length - 1] ?? { body: { status: true, data: [] } };
  const fn = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      body: (init.body as string | FormData | undefined) ?? null,
    });
    const reply = queue.length > 0 ? queue.shift()! : last;
    if (reply === 'refused') throw new TypeError('Failed to fetch');
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fn);
  return { sent, fn };
}
