/*
 * Checks the event-stream parser by itself, then LocalPushClient on top of it with a fake token
 * store and a stubbed fetch. Calling getToken is what makes the client follow the store; a
 * non-empty token then leads to a request, which fakeFetch records along with its abort signal.
 * The cases judge the client by those recorded requests and by what its subscribers receive, and
 * close each client at the end so that no stream or retry outlives its case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalPushClient, readEvents, RETRY_FIRST_MS, type AccessTokens } from './push';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Each string is enqueued as a chunk of its own, so a case decides exactly where the parser's
 * input is split.
 */
function bodyOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      controller.close();
    },
  });
}

describe('reading server-sent events', () => {
  // In the split case the buffer reaches "event: message\r" and the parser holds that last CR; the
  // next chunk starts with LF, so the two count as one line end. In the cut-off case "data: half"
  // has no line end or blank line after it, so no event is reported for it.
  it.each([
    [
      'one chunk',
      ['event: ready\ndata: {}\n\nevent: message\ndata: {"a":1}\n\n'],
      [
        ['ready', '{}'],
        ['message', '{"a":1}'],
      ],
    ],
    ['split inside a line and between CR and LF', ['event: mess', 'age\r', '\ndata: x\r\n\r\n'], [['message', 'x']]],
    ['comments, unnamed events and several data lines', [': keep-alive\n\ndata: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an event cut off by the end of the stream', ['data: whole\n\ndata: half'], [['message', 'whole']]],
  ])('%s', async (_name, chunks, events) => {
    const got: [string, string][] = [];
    await readEvents(bodyOf(chunks), (type, data) => got.push([type, data]));
    expect(got).toEqual(events);
  });
});

/** A token store the test signs in and out of. */
function tokens(initial = ''): AccessTokens & { write(token: string): void } {
  let current = initial;
  const listeners = new Set<(t: string) => void>();
  return {
    read: async () => current,
    // Subscribing does not replay the current token, which is why the client also calls read()
    // when it starts watching.
    onWrite: (l) => (listeners.add(l), () => listeners.delete(l)),
    // Listeners run before write returns, so a sign-out has taken effect by the next line of a
    // test.
    write(token) {
      current = token;
      for (const l of listeners) l(token);
    },
  };
}

interface Call {
  url: string;
  token: string | null;
  signal: AbortSignal;
}

/** fetch() answering each stream request with the next reply, or one that stays open. */
function fakeFetch(replies: (() => Response)[]) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const signal = init.signal!;
    calls.push({ url, token: new Headers(init.headers).get('token'), signal });
    const next = replies.shift();
    // A reply that throws does so inside this async function, so the client sees a rejected
    // promise, as with a failed network.
    if (next) return next();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('event: ready\ndata: {}\n\n'));
        // This Response is not tied to the request's signal, so the abort has to be passed on by
        // hand; otherwise the client's pending read would never end.
        signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

/**
 * Replies are functions so that each Response is built when it is requested; a body can be read
 * only once.
 */
const stream = (text: string) => () => new Response(bodyOf([text]), { status: 200 });
const refusal = (status: number) => () => Response.json({ status: false, message: 'x', data: null }, { status });

describe('the local push channel', () => {
  it('opens only once signed in, with the token in a header and not in the address, and closes at sign-out', async () => {
    const access = tokens();
    const calls = fakeFetch([]);
    const client = new LocalPushClient('/api/push/stream', access);
    const device = await client.getToken();
    await vi.waitFor(() => expect(calls).toHaveLength(0));
    access.write('secret-access-token');
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ url: '/api/push/stream', token: 'secret-access-token' });
    expect(calls[0].url).not.toContain('secret');
    expect(calls[0].url).not.toContain(device);
    access.write('');
    // No waiting here: the empty token makes the client abort the stream inside write().
    expect(calls[0].signal.aborted).toBe(true);
    client.close();
  });

  it('hands each message event to the subscribers, and ignores unreadable ones', async () => {
    const access = tokens('signed-in');
    // The unreadable message comes before the good one, so once the good one has arrived the other
    // has already been passed over. The ready event is not handed on either, hence exactly one
    // call.
    fakeFetch([stream('event: ready\ndata: {}\n\nevent: message\ndata: not json\n\nevent: message\ndata: {"data":{"action":"CHAT ADMIN"}}\n\n')]);
    const client = new LocalPushClient('/api/push/stream', access);
    const got = vi.fn();
    client.onMessage(got);
    await client.getToken();
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ data: { action: 'CHAT ADMIN' } }));
    expect(got).toHaveBeenCalledTimes(1);
    client.close();
  });

  it.each([
    ['the session is refused', refusal(401), false],
    ['the device is not the session’s', refusal(409), false],
    ['the server is busy', refusal(429), true],
    ['the server fails', refusal(503), true],
    ['the stream ends', stream('event: ready\ndata: {}\n\n'), true],
    [
      'the network fails',
      () => {
        throw new TypeError('Failed to fetch');
      },
      true,
    ],
  ])('when %s it opens again later: %s', async (_name, reply, again) => {
    // The fake clock must be in place before the client sets its retry timer, or advancing it
    // would not fire that timer.
    vi.useFakeTimers();
    const calls = fakeFetch([reply]);
    const client = new LocalPushClient('/api/push/stream', tokens('signed-in'));
    await client.getToken();
    // At 1999 ms there is still just the first request; the next millisecond reaches the 2000 ms
    // delay and brings the second, if the outcome allows one.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(again ? 2 : 1);
    client.close();
    // The second request found no reply left, so its stream stayed open until close() aborted it.
    // Another 8000 ms must bring no further request.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 4);
    expect(calls).toHaveLength(again ? 2 : 1);
  });
});
