// The device's push messages. With Firebase settings on a device: Firebase Cloud
// Messaging. Otherwise: the backend's local channel (server-sent events keyed by a
// device token), so data messages such as a new chat still arrive in the browser.
import { Capacitor } from '@capacitor/core';
import { hasFirebase } from '../firebase_options';
import { settings } from '../settings';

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

/** The local channel of the reference backend; a server without it simply sends nothing. */
export class LocalPushClient implements PushClient {
  private readonly listeners = new Set<PushListener>();
  private background: PushListener | null = null;
  private source: EventSource | null = null;
  private readonly token = randomToken();

  constructor(private readonly url: string | null) {}

  async requestPermission(): Promise<void> {
    // the channel shows nothing in the notification area, so there is nothing to permit
  }

  async getToken(): Promise<string> {
    this.connect();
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

  private connect(): void {
    if (this.source || !this.url || typeof EventSource === 'undefined') return;
    this.source = new EventSource(this.url + '?device=' + encodeURIComponent(this.token));
    this.source.onmessage = (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = readPushMessage(raw);
      if (message) this.deliver(message);
    };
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
