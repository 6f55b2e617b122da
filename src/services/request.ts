// The request kinds of the backend API, written once. Reads turn a status other than
// 200 into their empty value, except a page of a list, which then has none to show; sends are judged by the reply's own `status`. Transport
// failures, bodies that are not JSON and a `data` of the wrong kind reach the caller.
// A 401 to a request that carried a token means its session has ended: every kind fails
// with SessionEnded and the session-ended signal is raised, so no read passes an ended
// session off as an empty account.
import { ConfigModel } from '../models/config_model';
import { replyList } from '../models/reply_list';
import { isRecord, ReplyError, ServerFault, SessionEnded, UnreadableReply, type Params, type WireRecord } from '../models/wire';
import { tokenStore } from '../platform/token_store';
import { sessionEnd } from './session';

/** How long a request may wait for its reply. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** What a request goes through: the page's fetch, or another that answers with a status at least. */
export type Transport<R extends { status: number }> = (url: string, init: RequestInit) => Promise<R>;

/** A list reply from a transport of its own: its status, and its rows once read (and decoded). */
export interface ListReply<R> {
  status: number;
  rows(): Promise<R[]>;
}

/** A file handed to an upload: its bytes and the name the part carries. */
export interface UploadFile {
  blob: Blob;
  name: string;
}

/** Percent-encodes a query component: unreserved characters stay, a blank becomes "+". */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function encodePairs(params: Params): string {
  return Object.entries(params)
    .map(([k, v]) => encodeComponent(k) + '=' + encodeComponent(v))
    .join('&');
}

/** "?" and the encoded pairs, or nothing for an empty map. */
export function queryString(params: Params = {}): string {
  const pairs = encodePairs(params);
  return pairs === '' ? '' : '?' + pairs;
}

async function parseJson(res: Response): Promise<unknown> {
  const body = await res.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new UnreadableReply('reply is not JSON');
  }
}

async function replyObject(res: Response): Promise<WireRecord> {
  const body = await parseJson(res);
  if (!isRecord(body)) throw new UnreadableReply('reply is not an object');
  return body;
}

/** The fault a 5xx (or a figure's refusal) stands for, read far enough to tell JSON from a fault page. */
async function faultOf(res: Response): Promise<ServerFault> {
  const told = await res.json().then(isRecord, () => false);
  return new ServerFault('server fault ' + res.status, told);
}

/** Reads a body that is not looked at, so that its connection is free for the next request. */
async function drain(res: Response): Promise<void> {
  await res.arrayBuffer().catch(() => undefined);
}

/**
 * A send's reply, whatever its code. A fault (5xx) whose JSON carries no yes or no is no
 * verdict, and is told as the server's fault rather than as a reply that could not be read.
 */
async function verdictOf(res: Response): Promise<WireRecord> {
  const reply = await replyObject(res);
  if (res.status >= 500 && typeof reply.status !== 'boolean') throw new ServerFault('server fault ' + res.status, true);
  return reply;
}

async function dataOf(res: Response): Promise<unknown> {
  return (await replyObject(res)).data;
}

async function listOf(res: Response): Promise<WireRecord[]> {
  return replyList(await res.text());
}

async function integerOf(res: Response): Promise<number> {
  const data = await dataOf(res);
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new ReplyError('data is not an integer');
  return data;
}

const noReplyInTime = () => new DOMException('no reply in time', 'TimeoutError');

// A request without an answer in time counts as no reply, so a tap never waits for ever.
// A fetch settles with the reply's headers, so the limit never covers a body being read.
// The page's own timer runs the limit, so that a test's clock can move it on.
function withTimeLimit<R extends { status: number }>(transport: Transport<R>): Transport<R> {
  return async (url, init) => {
    const limit = new AbortController();
    const timer = setTimeout(() => limit.abort(noReplyInTime()), REQUEST_TIME_LIMIT_MS);
    try {
      return await transport(url, { ...init, signal: limit.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Follows an upload: bytes sent of the whole as they go; aborting `signal` gives it up. */
export interface UploadWatch {
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/**
 * A POST over XMLHttpRequest, the one way a page sees its body go. A photo on a slow
 * uplink takes minutes to send, so the time limit counts silence instead: no byte sent
 * for that long, or no reply that long after the last byte.
 */
function watchedPost(url: string, init: RequestInit, watch: UploadWatch): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      watch.signal?.removeEventListener('abort', giveUp);
    };
    const fail = (error: Error) => {
      settle();
      xhr.abort();
      reject(error);
    };
    const giveUp = () => {
      const reason: unknown = watch.signal?.reason;
      fail(reason instanceof Error ? reason : new DOMException('upload given up', 'AbortError'));
    };
    const silence = () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(noReplyInTime()), REQUEST_TIME_LIMIT_MS);
    };
    if (watch.signal?.aborted) return giveUp();
    watch.signal?.addEventListener('abort', giveUp);
    xhr.open(init.method ?? 'POST', url);
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (e) => {
      silence();
      if (e.lengthComputable) watch.onProgress?.(e.loaded, e.total);
    };
    // Once the headers are in, the reply is on its way: its body is not timed.
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) clearTimeout(timer);
    };
    xhr.onload = () => {
      settle();
      resolve(new Response([204, 205, 304].includes(xhr.status) ? null : xhr.responseText, { status: xhr.status }));
    };
    xhr.onerror = () => fail(new TypeError('Failed to fetch'));
    xhr.send(init.body as XMLHttpRequestBodyInit);
    silence();
  });
}

export class Request {
  constructor(
    private readonly config: ConfigModel = new ConfigModel(),
    /** The stored token, none, or a given one (a session the app has already let go of). */
    private readonly withToken: boolean | string = true,
  ) {}

  private send(url: string, init: RequestInit = {}): Promise<Response> {
    return this.sendBy(fetch, url, init);
  }

  /** As send, through `transport` in place of the page's fetch; `timed` false for one that keeps its own time. */
  private async sendBy<R extends { status: number }>(transport: Transport<R>, url: string, init: RequestInit = {}, timed = true): Promise<R> {
    const headers = new Headers(init.headers);
    const token = this.withToken === true ? await tokenStore.read() : this.withToken || '';
    if (this.withToken !== false) headers.set('token', token);
    const res = await (timed ? withTimeLimit(transport) : transport)(url, { ...init, headers });
    if (res.status === 401 && token !== '') {
      await sessionEnd.raise(token);
      throw new SessionEnded();
    }
    return res;
  }

  private get(path: string, params?: Params): Promise<Response> {
    return this.send(this.config.endpoint(path) + queryString(params));
  }

  async listRead(path: string, params?: Params): Promise<WireRecord[]> {
    return (await this.listReadOrNull(path, params)) ?? [];
  }

  /**
   * As pageRead, asked and read through `transport` (off the page's thread, for a large list):
   * any status other than 200 rejects, so a failed read never shows as an empty one.
   */
  async pageReadBy<R>(path: string, params: Params, transport: Transport<ListReply<R>>): Promise<R[]> {
    const res = await this.sendBy(transport, this.config.endpoint(path) + queryString(params));
    if (res.status !== 200) throw new ServerFault('server fault ' + res.status);
    return res.rows();
  }

  /** As listRead, but tells a refusal (null) from an empty list: choice tables need it. */
  async listReadOrNull(path: string, params?: Params): Promise<WireRecord[] | null> {
    const res = await this.get(path, params);
    if (res.status !== 200) return null;
    return listOf(res);
  }

  /**
   * A page of a list: its rows, none, or no answer at all. Any status other than 200 rejects
   * (a ServerFault), so that a failed page is never shown as an empty one.
   */
  async pageRead(path: string, params?: Params): Promise<WireRecord[]> {
    const res = await this.get(path, params);
    if (res.status !== 200) throw await faultOf(res);
    return listOf(res);
  }

  async recordRead(path: string, params?: Params): Promise<WireRecord> {
    const res = await this.get(path, params);
    if (res.status !== 200) return {};
    const data = await dataOf(res);
    if (!isRecord(data)) throw new ReplyError('data is not an object');
    return data;
  }

  async numberRead(path: string, params?: Params): Promise<number> {
    const res = await this.get(path, params);
    if (res.status !== 200) return 0;
    return integerOf(res);
  }

  async check(path: string, params?: Params): Promise<boolean> {
    const res = await this.get(path, params);
    await drain(res);
    return res.status === 200;
  }

  /**
   * As check, but a fault of the server (5xx) is no answer at all: it rejects with a
   * ServerFault instead of reading as a refusal.
   */
  async checkOrFault(path: string, params?: Params): Promise<boolean> {
    const res = await this.get(path, params);
    if (res.status >= 500) throw await faultOf(res);
    await drain(res);
    return res.status === 200;
  }

  /** As numberRead, but a reply other than 200 rejects, for a figure that must never read as 0 by mistake. */
  async numberReadOrFault(path: string, params?: Params): Promise<number> {
    const res = await this.get(path, params);
    if (res.status !== 200) throw await faultOf(res);
    return integerOf(res);
  }

  /** The raw bytes of a reply, whatever its status (documents). */
  async bytesRead(path: string, params?: Params): Promise<Uint8Array> {
    const res = await this.get(path, params);
    return new Uint8Array(await res.arrayBuffer());
  }

  /**
   * A GET that is judged by the reply's own `status`: the JSON object whatever the code,
   * and an empty answer for a refusal that is not JSON.
   */
  async answerRead(path: string, params?: Params): Promise<WireRecord> {
    const res = await this.get(path, params);
    if (res.status === 200) return replyObject(res);
    try {
      return await replyObject(res);
    } catch {
      return {};
    }
  }

  /** The bytes at a whole address (a stored picture or document); anything but 200 is a failure. */
  async fileRead(url: string): Promise<Uint8Array> {
    const res = await this.send(url);
    if (res.status !== 200) throw new ReplyError('no such file');
    return new Uint8Array(await res.arrayBuffer());
  }

  async formSend(path: string, fields: Params): Promise<WireRecord> {
    const res = await this.send(this.config.endpoint(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: encodePairs(fields),
    });
    return verdictOf(res);
  }

  /** A multipart POST; `watch` follows its bytes and can give it up. */
  async upload(path: string, fields: Params, field: string, file: UploadFile, watch: UploadWatch = {}): Promise<WireRecord> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append(field, file.blob, file.name);
    const res = await this.sendBy((url, init) => watchedPost(url, init, watch), this.config.endpoint(path), { method: 'POST', body: form }, false);
    return verdictOf(res);
  }
}
