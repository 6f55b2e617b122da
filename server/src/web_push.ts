import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import type { Db } from './db/port.js';
import { Refusal } from './http.js';
import type { PushMessage } from './push.js';

// Web Push for the installed web app while it is closed. The VAPID keys are made at the
// first start and kept in the data folder, readable by the server's user only; the private
// key is never logged or sent. A browser's subscription belongs to the device token of the
// sign-in that made it, so it gets what that device would get through the event stream.

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = 'vapid.json';

/** The keys in `dataDir`, made and stored there (mode 600) at the first start. */
export function vapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, KEY_FILE);
  try {
    const keys = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') throw new Error(`${file} lacks publicKey or privateKey`);
    // Copied in with a wider mode: the private key is the server's alone.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
    return { publicKey: keys.publicKey, privateKey: keys.privateKey };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const keys = generateVAPIDKeys();
  try {
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process sharing the folder made them first: theirs are the keys.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return vapidKeys(dataDir);
    throw err;
  }
  return keys;
}

export interface WebSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Addresses a server must not be made to post to: this machine and private networks. */
function privateHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    /^(127|10|0)\./.test(h) ||
    /^169\.254\./.test(h) ||
    /^192\.168\./.test(h) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(h) ||
    /^f[cd][0-9a-f]{2}:/.test(h) ||
    /^fe80:/.test(h)
  );
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

const UPSERT = `INSERT INTO web_push_subscriptions (endpoint, user_id, device, p256dh, auth, created_at)
                VALUES (@endpoint, @user_id, @device, @p256dh, @auth, @now)
                ON CONFLICT (endpoint) DO UPDATE SET user_id = @user_id, device = @device, p256dh = @p256dh, auth = @auth`;

export interface WebPushOptions {
  /** The VAPID contact the push services may write to (WEB_PUSH_SUBJECT). */
  subject?: string;
  /** Takes endpoints on this machine, over plain http too (tests only). */
  allowLocalEndpoints?: boolean;
}

export class WebPush {
  constructor(
    private readonly db: Db,
    readonly keys: VapidKeys,
    private readonly opts: WebPushOptions = {},
  ) {}

  /** Keeps a browser's subscription for the device of the sign-in that made it. */
  async subscribe(userId: number, device: string, sub: WebSubscription, now: Date): Promise<void> {
    let url: URL;
    try {
      url = new URL(sub.endpoint);
    } catch {
      throw new Refusal(422, 'Alamat langganan notifikasi tidak valid.');
    }
    const local = this.opts.allowLocalEndpoints === true;
    // The server posts to this address: only a push service out on the internet, never this machine or its network.
    if (sub.endpoint.length > 1000 || (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) || (!local && privateHost(url.hostname))) {
      throw new Refusal(422, 'Alamat langganan notifikasi tidak valid.');
    }
    if (!BASE64URL.test(sub.p256dh) || !BASE64URL.test(sub.auth) || sub.p256dh.length > 200 || sub.auth.length > 100) {
      throw new Refusal(422, 'Kunci langganan notifikasi tidak valid.');
    }
    await this.db.run(UPSERT, { endpoint: sub.endpoint, user_id: userId, device, p256dh: sub.p256dh, auth: sub.auth, now: now.toISOString() });
  }

  async unsubscribe(userId: number, endpoint: string): Promise<void> {
    await this.db.run('DELETE FROM web_push_subscriptions WHERE endpoint = ? AND user_id = ?', [endpoint, userId]);
  }

  /** Sends to every browser subscribed for `device`; one the push service no longer knows is dropped. Never throws. */
  send(device: string, message: PushMessage): void {
    if (!message.notification) return; // a closed app has nothing to show for a bare data message
    this.sendAll(device, JSON.stringify(message)).catch((err: Error) => console.warn(`Web Push send failed: ${err.message}`));
  }

  private async sendAll(device: string, payload: string): Promise<void> {
    const subs = await this.db.all<WebSubscription>('SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE device = ?', [device]);
    const vapidDetails = {
      subject: this.opts.subject ?? 'mailto:admin@sekolah.invalid',
      publicKey: this.keys.publicKey,
      privateKey: this.keys.privateKey,
    };
    for (const sub of subs) {
      const request = generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, payload, {
        vapidDetails,
        TTL: 24 * 3600,
      });
      // No redirects: the address was checked, where a redirect would lead was not.
      const res = await fetch(request.endpoint, {
        method: 'POST',
        headers: request.headers,
        body: new Uint8Array(request.body),
        redirect: 'error',
      }).catch((err: Error) => err);
      if (res instanceof Error) console.warn(`Web Push send failed: ${res.message}`);
      else if (res.status === 404 || res.status === 410) await this.db.run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', [sub.endpoint]);
      else if (!res.ok) console.warn(`Web Push send failed: HTTP ${res.status}`);
    }
  }
}
