import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppContext, AppEnv } from '../context.js';
import { ok, readForm, Refusal, text } from '../http.js';
import type { WebPush } from '../web_push.js';
import { addressKey } from '../throttle.js';

const KEEP_ALIVE_MS = 25_000;

/**
 * The browser's push channel: a signed-in session's stream (the `token` header, as with
 * every request) for the device token it sent at sign-in. Refused at once otherwise, so
 * made-up device names hold no connection open.
 */
export function registerPushRoutes(api: Hono<AppEnv>, ctx: AppContext, webPush: WebPush): void {
  // Web Push for the installed web app: the key its subscription is made with, and the
  // subscription of this session's device.
  api.get('/push/web/key', (c) => ok(c, { public_key: webPush.keys.publicKey }));
  api.post('/push/web/subscribe', async (c) => {
    const user = c.get('user');
    if (!user.device) throw new Refusal(409, 'Perangkat ini tidak terdaftar untuk notifikasi; silakan login kembali.');
    const body = await readForm(c);
    const sub = { endpoint: text(body, 'endpoint').trim(), p256dh: text(body, 'p256dh').trim(), auth: text(body, 'auth').trim() };
    await webPush.subscribe(user.id, user.device, sub, ctx.now());
    return ok(c, null, 'Notifikasi aktif.');
  });
  api.post('/push/web/unsubscribe', async (c) => {
    const body = await readForm(c);
    await webPush.unsubscribe(c.get('user').id, text(body, 'endpoint').trim());
    return ok(c, null, 'Notifikasi dimatikan.');
  });

  api.get('/push/stream', (c) => {
    const user = c.get('user');
    if (!user.device) throw new Refusal(409, 'Perangkat ini tidak terdaftar untuk notifikasi; silakan login kembali.');
    const asked = c.req.query('device');
    if (asked !== undefined && asked !== user.device) throw new Refusal(403, 'Token perangkat bukan milik sesi ini.');
    const device = user.device;
    const owner = { account: user.id, address: c.get('address') ? addressKey(c.get('address')) : '' };
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    // Subscribed before the reply starts, so a refusal is a plain JSON answer; what
    // arrives before the stream is writable waits for it.
    const early: string[] = [];
    let deliver = (data: string) => void early.push(data);
    const unsubscribe = ctx.push.subscribe(
      device,
      owner,
      (message) => deliver(JSON.stringify(message)),
      () => finish(),
    );
    // nginx would otherwise hold the events back in its buffer.
    c.header('x-accel-buffering', 'no');
    return streamSSE(c, async (stream) => {
      deliver = (data) => void stream.writeSSE({ event: 'message', data }).catch(finish);
      stream.onAbort(finish);
      c.req.raw.signal.addEventListener('abort', finish);
      // Proxies and browsers drop silent connections; a comment line keeps it open.
      const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n').catch(finish), KEEP_ALIVE_MS);
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        for (const data of early.splice(0)) deliver(data);
        await finished;
      } finally {
        clearInterval(keepAlive);
        unsubscribe();
      }
    });
  });
}
