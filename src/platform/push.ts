// The device's push messages. With Firebase settings on a device: Firebase Cloud
// Messaging. Otherwise: the backend's local channel (server-sent events of the signed-in
// session, for the device token it sent at sign-in), so data messages such as a new chat
// still arrive in the browser.
import { Capacitor } from '@capacitor/core';
import { hasFirebase } from '../firebase_options';
import { settings } from '../settings';
import { tokenStore } from './token_store';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushListener = (message: PushMessage) => void;

export interface PushClient {
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  /** The message whose notification opened the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: PushListener): void;
  /** Taps on the app's notifications in the system tray, after the one that launched it; returns the unsubscribe. */
  onTap?(listener: PushListener): () => void;
}

export function readPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof r.data === 'object' && r.data !== null) {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) data[k] = String(v);
  }
  const message: PushMessage = { data };
  if (typeof r.notification === 'object' && r.notification !== null) {
    const n = r.notification as Record<string, unknown>;
    message.notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return message;
}

/** Where the local channel reads the access token and learns of sign-ins and sign-outs. */
export interface AccessTokens {
  read(): Promise<string>;
  onWrite(listener: (token: string) => void): () => void;
}

/** A dropped stream is opened again after this, doubling up to the last. */
export const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60_000;

/**
 * The local channel of the reference backend; a server without it simply sends nothing.
 * The stream is read with fetch() rather than EventSource, so the access token travels
 * in the `token` header like every request and never in an address that gets logged.
 * It is open while someone is signed in.
 */
export class LocalPushClient implements PushClient {
  private readonly listeners = new Set<PushListener>();
  private background: PushListener | null = null;
  private readonly token = randomToken();
  private stopWatching: (() => void) | null = null;
  private stream: AbortController | null = null;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;

  constructor(
    private readonly url: string | null,
    private readonly tokens: AccessTokens = tokenStore,
  ) {}

  async requestPermission(): Promise<void> {
    // the channel shows nothing in the notification area, so there is nothing to permit
  }

  async getToken(): Promise<string> {
    this.watch();
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackgroundHandler(handler: PushListener): void {
    this.background = handler;
  }

  /** Hands a message to the subscribers, or to the background handler while the page is hidden. */
  deliver(message: PushMessage): void {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden' && this.background) {
      this.background(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Closes the stream and stops following sign-ins. */
  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.end();
  }

  private watch(): void {
    if (this.stopWatching || !this.url) return;
    this.stopWatching = this.tokens.onWrite((access) => this.open(access));
    void this.tokens.read().then((access) => {
      if (access && !this.stream) this.open(access);
    });
  }

  private end(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.stream?.abort();
    this.stream = null;
  }

  private open(access: string): void {
    this.end();
    this.retryMs = RETRY_FIRST_MS;
    if (access) this.connect(access);
  }

  private connect(access: string): void {
    const controller = new AbortController();
    this.stream = controller;
    void this.follow(access, controller.signal).then((again) => {
      if (!again || controller.signal.aborted) return;
      this.retry = setTimeout(() => this.connect(access), this.retryMs);
      this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
    });
  }

  /** Reads the stream until it ends; whether to open it again (not after a refusal of the session). */
  private async follow(access: string, signal: AbortSignal): Promise<boolean> {
    try {
      const res = await fetch(this.url!, { headers: { token: access, accept: 'text/event-stream' }, signal, cache: 'no-store' });
      if (res.status === 429 || res.status >= 500) return true;
      if (!res.ok || !res.body) return false;
      await readEvents(res.body, (type, data) => {
        if (type === 'ready') this.retryMs = RETRY_FIRST_MS;
        if (type === 'message') this.received(data);
      });
      return true;
    } catch {
      return !signal.aborted;
    }
  }

  private received(data: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(data);
    } catch {
      return;
    }
    const message = readPushMessage(raw);
    if (message) this.deliver(message);
  }
}

/** Server-sent events of a body: each event's type ("message" when unnamed) and its data lines joined. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (type: string, data: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let type = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent(type || 'message', data.join('\n'));
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
  };
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
        if (end === buffer.length - 1 && buffer[end] === '\r') break; // its \n may be in the next chunk
        const eol = buffer.startsWith('\r\n', end) ? 2 : 1;
        line(buffer.slice(0, end));
        buffer = buffer.slice(end + eol);
      }
    }
  } finally {
    reader.releaseLock();
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function createPushClient(): Promise<PushClient> {
  if (Capacitor.isNativePlatform() && hasFirebase()) {
    const { FirebasePushClient } = await import('./push_firebase');
    return new FirebasePushClient();
  }
  const channel = settings.pushChannel === '' ? null : settings.apiBase + settings.pushChannel;
  return new LocalPushClient(channel);
}
