import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { AppContext, AppEnv } from '../context.js';
import { Refusal } from '../http.js';

const KEEP_ALIVE_MS = 25_000;

/**
 * The browser's push channel. An event stream cannot carry the `token` header, so it is
 * keyed by the device token alone: a random value the client made and sent at sign-in.
 */
export function registerPushRoutes(api: Hono<AppEnv>, ctx: AppContext): void {
  api.get('/push/stream', (c) => {
    const device = (c.req.query('device') ?? '').trim();
    if (device.length < 8 || device.length > 4096) throw new Refusal(422, 'Token perangkat tidak valid.');
    return streamSSE(c, async (stream) => {
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const unsubscribe = ctx.push.subscribe(
        device,
        (message) => void stream.writeSSE({ event: 'message', data: JSON.stringify(message) }).catch(finish),
        finish,
      );
      stream.onAbort(finish);
      c.req.raw.signal.addEventListener('abort', finish);
      // Proxies and browsers drop silent connections; a comment line keeps it open.
      const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n').catch(finish), KEEP_ALIVE_MS);
      try {
        await stream.writeSSE({ event: 'ready', data: '{}' });
        await finished;
      } finally {
        clearInterval(keepAlive);
        unsubscribe();
      }
    });
  });
}
