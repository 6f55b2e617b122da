/*
 * Checks how the request layer turns a status and a body into a value or an error, what it sends,
 * when it gives up, and when it tells that a session has ended. Many cases line up replies with
 * fakeFetch and then look at the result or at the recorded `sent` entries; the upload timing cases
 * drive a hand-made XMLHttpRequest under fake timers. The token store is shared by all tests, so
 * it is refilled before each one, and tests that count session signals write tokens of their own.
 */
import { ReplyError, ServerFault, SessionEnded, UnreadableReply } from '../models/wire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch } from '../test/fake_fetch';
import { tokenStore } from '../platform/token_store';
import { queryString, Request, REQUEST_TIME_LIMIT_MS } from './request';
import { failureText, SERVER_FAULT, UNREADABLE_REPLY } from '../widgets/no_connection';
import { sessionEnd } from './session';
import { settings } from '../settings';

const api = settings.apiBase;

// Several tests overwrite the stored token, so each starts again from the same non-empty one,
// which the header expectations below rely on.
beforeEach(async () => {
  await tokenStore.write('T=====');
});
// Removes the globals a test stubbed, so that a leftover transport cannot answer for the next
// test.
afterEach(() => vi.unstubAllGlobals());

describe('queryString', () => {
  // The expected text fits neither standard helper: encodeURIComponent would leave !'()* as they
  // are, and URLSearchParams would escape ~ but keep *. A space becomes +, é becomes its two UTF-8
  // bytes, keys keep their insertion order (z before a), and no params give no question mark.
  it.each([
    [{}, ''],
    [{ page: '2', keyword: 'kelas satu' }, '?page=2&keyword=kelas+satu'],
    [{ keyword: "a-b.c_d~e!'()*" }, '?keyword=a-b.c_d~e%21%27%28%29%2A'],
    [{ q: 'é/&=+' }, '?q=%C3%A9%2F%26%3D%2B'],
    [{ z: '1', a: '2' }, '?z=1&a=2'],
  ])('%j gives %s', (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});

describe('request kinds', () => {
  const r = () => new Request();

  // The first three bodies hold usable data on purpose: a read that ignored the status would
  // return the row, the record or 5 instead of the empty value.
  it.each([
    ['listRead', { status: 500, body: { data: [{ id: 1 }] } }, []],
    ['recordRead', { status: 404, body: { data: { id: 1 } } }, {}],
    ['numberRead', { status: 403, body: { data: 5 } }, 0],
    ['check', { status: 409, body: {} }, false],
  ] as const)('%s turns a status other than 200 into its empty value', async (kind, reply, empty) => {
    fakeFetch(reply);
    await expect(r()[kind]('x')).resolves.toEqual(empty);
  });

  // The string 'junk' is no record, so listRead drops it and keeps the two objects around it in
  // order.
  it.each([
    ['listRead', { data: [{ id: 1 }, 'junk', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['recordRead', { data: { id: 1 } }, { id: 1 }],
    ['numberRead', { data: 1500000 }, 1500000],
  ] as const)('%s hands back data of a 200 reply', async (kind, body, expected) => {
    fakeFetch({ body });
    await expect(r()[kind]('x')).resolves.toEqual(expected);
  });

  // Nothing is coerced: '12' is not parsed and 1.5 is not rounded, and an array does not pass for
  // a record although typeof calls both "object".
  it.each([
    ['listRead', { data: { not: 'a list' } }],
    ['recordRead', { data: [1, 2] }],
    ['numberRead', { data: '12' }],
    ['numberRead', { data: 1.5 }],
  ] as const)('%s fails on a data of the wrong kind (%j)', async (kind, body) => {
    fakeFetch({ body });
    await expect(r()[kind]('x')).rejects.toBeInstanceOf(ReplyError);
  });

  it('fails on a body that is not JSON, and on a refused connection', async () => {
    // The two replies are used up in order: listRead meets the HTML, recordRead the refused
    // connection. The error classes differ, so a caller can tell an unusable reply from no reply
    // at all.
    fakeFetch({ raw: '<html>Bad Gateway</html>' }, 'refused');
    await expect(r().listRead('x')).rejects.toBeInstanceOf(ReplyError);
    await expect(r().recordRead('x')).rejects.toBeInstanceOf(TypeError);
  });

  // These kinds keep a server failure apart from an empty answer: pageRead rejects on a 500, where
  // listRead above gives []. The limits differ by kind: checkOrFault takes 404 and 409 as a plain
  // false and rejects on 500 and 503, while numberReadOrFault and pageRead reject on 404 too.
  it.each([
    ['checkOrFault', 200, { data: null }, true],
    ['checkOrFault', 409, { status: false }, false],
    ['checkOrFault', 404, {}, false],
    ['checkOrFault', 500, {}, ServerFault],
    ['checkOrFault', 503, {}, ServerFault],
    ['numberReadOrFault', 200, { data: 2600000 }, 2600000],
    ['numberReadOrFault', 500, { data: 5 }, ServerFault],
    ['numberReadOrFault', 404, { data: 5 }, ServerFault],
    ['pageRead', 200, { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['pageRead', 200, { data: [] }, []],
    ['pageRead', 404, { data: [{ id: 1 }] }, ServerFault],
    ['pageRead', 500, { data: [{ id: 1 }] }, ServerFault],
  ] as const)('%s answered %i gives %o', async (kind, status, body, expected) => {
    fakeFetch({ status, body });
    const read = r()[kind]('x');
    // In the table the class itself marks a row that must reject; any other entry is the value to
    // resolve with.
    if (expected === ServerFault) await expect(read).rejects.toBeInstanceOf(ServerFault);
    else await expect(read).resolves.toEqual(expected);
  });

  // A fault the server told in its own JSON is worded as its fault, not as an unreadable reply.
  it.each([
    ['checkOrFault', { status: 500, body: { message: 'Server Error' } }, new ServerFault('', true)],
    ['checkOrFault', { status: 502, raw: '<html>Bad Gateway</html>' }, new ServerFault('', false)],
    ['pageRead', { status: 503, body: { status: false } }, new ServerFault('', true)],
    ['numberReadOrFault', { status: 500, raw: 'Internal Server Error' }, new ServerFault('', false)],
    ['formSend', { status: 500, body: { message: 'Server Error' } }, new ServerFault('', true)],
    ['formSend', { status: 500, raw: 'Internal Server Error' }, new UnreadableReply('')],
  ] as const)('%s answered %j: %s', async (kind, reply, expected) => {
    fakeFetch(reply);
    // The catch turns the rejection into a value, so that one error can be checked for class, flag
    // and wording. Should the call resolve, its reply lands here instead and fails the class
    // check.
    const error = await (kind === 'formSend' ? r().formSend('x', {}) : r()[kind]('x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.constructor);
    // For a row expecting UnreadableReply both sides are false. The 502 with HTML is a ServerFault
    // whose flag is false, so the next check expects the unreadable wording for it.
    expect(error instanceof ServerFault && error.toldInJson).toBe(expected instanceof ServerFault && expected.toldInJson);
    expect(failureText(error)).toBe(expected instanceof ServerFault && expected.toldInJson ? SERVER_FAULT : UNREADABLE_REPLY);
  });

  it('a fault that carries a yes or no is still the verdict of a form send', async () => {
    // The boolean `status` makes the difference: the 500 in the table above carried only a
    // message, and the same kind of send rejected.
    fakeFetch({ status: 500, body: { status: false, message: 'Gagal menyimpan.' } });
    await expect(r().formSend('x', {})).resolves.toEqual({ status: false, message: 'Gagal menyimpan.' });
  });

  it("a request without a reply in time is given up by the page's own timer", async () => {
    vi.useFakeTimers();
    try {
      let seen: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          seen = init.signal ?? undefined;
          // This fetch never answers. It settles only when its signal aborts, and then with the
          // signal's own reason, so a TimeoutError here must come from the request's limit.
          return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)));
        }),
      );
      const read = r().listRead('x');
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler on it and be reported as unhandled.
      const failed = expect(read).rejects.toMatchObject({ name: 'TimeoutError' });
      // One millisecond short of the limit the signal must still be quiet, and the next
      // millisecond must fire it, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(seen?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } finally {
      // Must run even after a failed expectation, since the file's afterEach restores globals but
      // not the clock.
      vi.useRealTimers();
    }
  });

  it('a download whose body takes longer than the time limit is read to its end', async () => {
    vi.useFakeTimers();
    try {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          // The response itself is there at once, but its chunks come at half the limit and at
          // twice the limit. A timer still running during the body would cut the read before the
          // byte 3.
          setTimeout(() => stream.enqueue(new Uint8Array([1, 2])), REQUEST_TIME_LIMIT_MS / 2);
          setTimeout(() => (stream.enqueue(new Uint8Array([3])), stream.close()), REQUEST_TIME_LIMIT_MS * 2);
        },
      });
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(body, { status: 200 })),
      );
      const read = r().bytesRead('x');
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
      await expect(read).resolves.toEqual(new Uint8Array([1, 2, 3]));
    } finally {
      vi.useRealTimers();
    }
  });

  it('check reads no body: a 200 with HTML is still true', async () => {
    // The same body would make listRead reject, because that one has to parse it.
    fakeFetch({ status: 200, raw: 'not json' });
    await expect(r().check('x')).resolves.toBe(true);
  });

  it('a form send returns the whole reply whatever the status', async () => {
    const { sent } = fakeFetch({ status: 422, body: { status: false, message: 'Ditolak' } });
    // A 422 resolves, so the caller must read `status` in the reply to learn that the form was
    // refused.
    await expect(r().formSend('a/b', { cart: '["12","15"]', metode: 'bni_va' })).resolves.toEqual({
      status: false,
      message: 'Ditolak',
    });
    // The cart is JSON text inside a form field, so its brackets, quotes and comma are escaped: [
    // becomes %5B, " becomes %22 and the comma %2C.
    expect(sent[0]).toMatchObject({
      url: api + 'a/b',
      method: 'POST',
      body: 'cart=%5B%2212%22%2C%2215%22%5D&metode=bni_va',
    });
    // Matched in part, because a charset may follow the media type.
    expect(sent[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('a form send whose reply is not an object fails', async () => {
    // Valid JSON is not enough: an array has no `status` or `message` for the caller to read.
    fakeFetch({ raw: '[1]' });
    await expect(r().formSend('a', {})).rejects.toBeInstanceOf(ReplyError);
  });

  it('reads the token at the moment of each request and sends it as the only own header', async () => {
    const { sent } = fakeFetch({ body: { data: [] } });
    await r().listRead('x', { page: '1' });
    await tokenStore.write('');
    await r().listRead('x');
    // An emptied store still sends the header, with an empty value; it is not left out.
    expect(sent.map((s) => s.headers.token)).toEqual(['T=====', '']);
    expect(sent[0].url).toBe(api + 'x?page=1');
    expect(Object.keys(sent[0].headers)).toEqual(['token']);
  });

  it('sends no token header without one (sign-in)', async () => {
    const { sent } = fakeFetch({ body: { status: true } });
    // The false argument drops the header altogether, although beforeEach has put a token in the
    // store.
    await new Request(undefined, false).formSend('auth/login', { username: 'u' });
    expect(sent[0].headers.token).toBeUndefined();
  });

  it('an upload sends the text fields and one file part', async () => {
    const { sent } = fakeFetch({ body: { status: true, data: { foto: 'a.png' } } });
    const blob = new Blob(['png'], { type: 'image/png' });
    await r().upload('siswa/profile/update-foto-profile', { x: '1' }, 'foto', { blob, name: 'foto.png' });
    const form = sent[0].body as FormData;
    expect(form.get('x')).toBe('1');
    // A bare Blob has no file name, so the name seen here can only be the one passed beside it.
    expect((form.get('foto') as File).name).toBe('foto.png');
  });
});

describe('an upload', () => {
  // An XMLHttpRequest whose bytes and reply the test hands out.
  class SlowXhr {
    /**
     * The stub replaces the whole global, so code that reads this constant from XMLHttpRequest
     * needs to find it here.
     */
    static readonly HEADERS_RECEIVED = 2;
    /**
     * The upload creates its own instance; this is how a test gets hold of it.
     */
    static last: SlowXhr;
    readyState = 0;
    status = 0;
    responseText = '';
    aborted = false;
    readonly upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null };
    onreadystatechange: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      SlowXhr.last = this;
    }
    open(): void {}
    setRequestHeader(): void {}
    /**
     * Sending does nothing by itself: time and bytes move only when the test calls `sent`,
     * `headers`, `body` or `onerror`.
     */
    send(): void {}
    /**
     * Only notes the call and fires no event, so a rejection after an abort has to come from the
     * request code.
     */
    abort(): void {
      this.aborted = true;
    }
    sent(loaded: number): void {
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
    }
    headers(status: number): void {
      // Status and state are set before the handler runs, since the handler can only learn them
      // from the object.
      [this.status, this.readyState] = [status, 2];
      this.onreadystatechange?.();
    }
    body(text: string): void {
      // State 4 is announced through onreadystatechange first and onload after it, the order a
      // browser keeps.
      [this.responseText, this.readyState] = [text, 4];
      this.onreadystatechange?.();
      this.onload?.();
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', SlowXhr);
  });
  afterEach(() => vi.useRealTimers());

  const photo = { blob: new Blob(['png']), name: 'foto.png' };
  const started = async (watch = {}) => {
    const reply = new Request().upload('siswa/profile/update-foto-profile', {}, 'foto', photo, watch);
    // Lets the pending promise steps run, so that the upload has created its XHR before `last` is
    // read; otherwise `last` could be the one of an earlier test.
    await vi.advanceTimersByTimeAsync(0);
    return { reply, xhr: SlowXhr.last };
  };

  it('is not given up while its bytes go, however long that takes, nor while its reply body comes', async () => {
    const progress: number[] = [];
    const { reply, xhr } = await started({ onProgress: (sent: number) => progress.push(sent) });
    // Ten steps, each one millisecond short of the limit, add up to nearly ten limits. The upload
    // survives only if each progress event starts the wait afresh.
    for (let sent = 10; sent <= 100; sent += 10) {
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      xhr.sent(sent);
    }
    // The wait for the headers after the last byte gets a full limit of its own.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    xhr.headers(200);
    // Once the headers are in, no limit runs: three whole limits pass before the body comes.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 3);
    xhr.body('{"status":true,"data":{"foto":"a.png"}}');
    await expect(reply).resolves.toEqual({ status: true, data: { foto: 'a.png' } });
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(xhr.aborted).toBe(false);
  });

  it.each([
    ['no byte goes', (_xhr: SlowXhr) => undefined],
    ['no reply comes after the last byte', (xhr: SlowXhr) => xhr.sent(100)],
  ])('is given up as no reply when %s for the time limit', async (_case, before) => {
    const { reply, xhr } = await started();
    before(xhr);
    const failed = expect(reply).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    await failed;
    expect(xhr.aborted).toBe(true);
  });

  it('is given up when its signal is aborted, and fails as no reply on a network error', async () => {
    const cancel = new AbortController();
    const first = await started({ signal: cancel.signal });
    first.xhr.sent(40);
    // The abort comes with 40 of 100 bytes gone, and its reason must reach the caller unchanged,
    // so that a cancel is not taken for a timeout.
    cancel.abort(new DOMException('cancelled', 'AbortError'));
    await expect(first.reply).rejects.toMatchObject({ name: 'AbortError' });
    expect(first.xhr.aborted).toBe(true);

    const second = await started();
    // The error event carries no cause; the TypeError matches what a refused fetch gives, so
    // callers handle both transports alike.
    second.xhr.onerror?.();
    await expect(second.reply).rejects.toBeInstanceOf(TypeError);
  });

  it('an ended session is told as for any request', async () => {
    const { reply, xhr } = await started();
    xhr.headers(401);
    xhr.body('{"status":false}');
    await expect(reply).rejects.toBeInstanceOf(SessionEnded);
  });
});

describe('an ended session', () => {
  const refused = { status: 401, body: { status: false, message: 'Sesi telah berakhir, silakan login kembali.' } };

  // The signal is shared by the whole app, so each test has to call `stop`, or its listener would
  // go on hearing later tests.
  function listen() {
    const heard = vi.fn();
    const stop = sessionEnd.subscribe(heard);
    return { heard, stop };
  }

  it.each([
    ['listRead', (r: Request) => r.listRead('x')],
    ['listReadOrNull', (r: Request) => r.listReadOrNull('x')],
    ['recordRead', (r: Request) => r.recordRead('x')],
    ['numberRead', (r: Request) => r.numberRead('x')],
    ['check', (r: Request) => r.check('x')],
    ['answerRead', (r: Request) => r.answerRead('x')],
    ['bytesRead', (r: Request) => r.bytesRead('x')],
    ['formSend', (r: Request) => r.formSend('x', { a: '1' })],
  ] as const)('%s fails with SessionEnded on a 401 and raises the signal', async (_kind, call) => {
    // Each case has its own token: the end of one token's session is told once, so a reused one
    // could leave `heard` at zero.
    await tokenStore.write('kind-' + _kind);
    const { heard, stop } = listen();
    fakeFetch(refused);
    await expect(call(new Request())).rejects.toBeInstanceOf(SessionEnded);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is told once however many requests were out with the token', async () => {
    await tokenStore.write('many-out');
    const { heard, stop } = listen();
    fakeFetch(refused);
    const r = new Request();
    // allSettled waits for all four refusals; Promise.all would reject at the first, and the count
    // could be taken before the others came in.
    const results = await Promise.allSettled([r.listRead('a'), r.recordRead('b'), r.numberRead('c'), r.listRead('d')]);
    stop();
    expect(results.map((x) => x.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('is told again for the next session that ends', async () => {
    const { heard, stop } = listen();
    fakeFetch(refused);
    // The two requests differ only in the stored token, so the second signal comes from the change
    // of token. The rejections are swallowed because only the count matters here.
    await tokenStore.write('first-session');
    await new Request().listRead('a').catch(() => undefined);
    await tokenStore.write('second-session');
    await new Request().listRead('a').catch(() => undefined);
    stop();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // A 401 ends a session only if a token went with the request. In the first case the store does
  // hold one, but this Request does not send it, so the token sent decides, not the one stored.
  // Both replies then resolve as ordinary form verdicts.
  it.each([
    [
      'a wrong password at sign-in (no token sent)',
      () => new Request(undefined, false).formSend('auth/login', { username: 'u' }),
      'T=====',
      { status: false, message: 'Username atau password salah.' },
    ],
    [
      'a request sent after sign-out (empty token)',
      () => new Request().formSend('x', {}),
      '',
      { status: false, message: 'Sesi telah berakhir, silakan login kembali.' },
    ],
  ] as const)('%s is no ended session', async (_case, call, token, reply) => {
    await tokenStore.write(token);
    const { heard, stop } = listen();
    fakeFetch({ status: 401, body: reply });
    await expect(call()).resolves.toEqual(reply);
    stop();
    expect(heard).not.toHaveBeenCalled();
  });

  it('a refusal that arrives after the app has changed its token raises nothing', async () => {
    await tokenStore.write('old-session');
    const { heard, stop } = listen();
    let answer!: (res: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const out = new Request().listRead('x');
    // The token may change only after the request has gone out with the old one; `answer` is set
    // when fetch is called, which shows that it has.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await tokenStore.write('new-session');
    answer(new Response(JSON.stringify(refused.body), { status: 401 }));
    // The caller still learns that its request failed, but without the signal a late refusal of
    // the old token cannot end the new session.
    await expect(out).rejects.toBeInstanceOf(SessionEnded);
    stop();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([403, 404, 500])("a %i keeps the read's empty value and raises nothing", async (status) => {
    await tokenStore.write('other-refusal');
    const { heard, stop } = listen();
    // The body holds a row, so the empty list shows that the status was heeded, as in the table of
    // empty values above.
    fakeFetch({ status, body: { data: [{ id: 1 }] } });
    await expect(new Request().listRead('x')).resolves.toEqual([]);
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});
