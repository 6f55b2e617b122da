import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { startServer } from '../src/app';
import { freshApp } from './helpers';

/** Reads server-sent events from a response body until `count` events of `type` arrived. */
async function readEvents(body: ReadableStream<Uint8Array>, type: string, count: number) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: unknown[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      if (event === type && data !== undefined) events.push(JSON.parse(data));
    }
  }
  reader.releaseLock();
  return events;
}

describe('browser push channel', () => {
  it('delivers pushes for a device, by device token or by the account signed in on it', async () => {
    const t = freshApp();
    const device = 'web-device-0123456789';
    const res = await t.handle.app.request(`/api/push/stream?device=${device}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const body = res.body!;
    expect(await readEvents(body, 'ready', 1)).toEqual([{}]);

    const sent = await t.post('/demo/push', { device, action: 'CHAT ADMIN' });
    expect(sent.body).toMatchObject({ status: true, data: { delivered: 1 } });
    expect(await readEvents(body, 'message', 1)).toEqual([{ data: { action: 'CHAT ADMIN' } }]);

    await t.login('2024001', '730529', { firebase_token: device });
    const userId = (t.handle.db.prepare("SELECT id FROM users WHERE username = '2024001'").get() as { id: number }).id;
    expect(t.handle.ctx.push.sendPush(userId, { action: 'CHAT ADMIN' }, { title: 'Admin', body: 'Pesan baru' })).toBe(1);
    expect(await readEvents(body, 'message', 1)).toEqual([
      { data: { action: 'CHAT ADMIN' }, notification: { title: 'Admin', body: 'Pesan baru' } },
    ]);
    expect(t.handle.ctx.push.sendPush('another-device-xyz', { action: 'CHAT ADMIN' })).toBe(0);

    // The browser going away ends the subscription.
    await body.cancel();
    await expect.poll(() => t.handle.ctx.push.listenerCount(device)).toBe(0);
  });

  it('refuses a stream without a usable device token', async () => {
    const t = freshApp();
    expect((await t.handle.app.request('/api/push/stream')).status).toBe(422);
  });

  it('hides the simulators when demo mode is off', async () => {
    const t = freshApp({ demo: false });
    for (const path of ['/demo/bank/pay', '/demo/push']) {
      const res = await t.handle.app.request(path, { method: 'POST', body: new URLSearchParams({ virtual_account: '9880000000000000' }) });
      expect(res.status, path).toBe(404);
    }
  });
});

describe('startServer', () => {
  it('listens on a free port, serves the API and the client, and closes with a stream open', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-server-'));
    const dist = mkdtempSync(join(tmpdir(), 'korvanta-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>KORVANTA</title>');
    const started = Date.now();
    // A copy of the run's seeded school: the time is the server's start, not a seeding a busy machine stretches.
    const server = await startServer({ dataDir, seedFrom: inject('seededData'), staticDir: dist, port: 0 });
    try {
      expect(Date.now() - started).toBeLessThan(1500);
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      const login = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'admin', password: '730529' }),
      });
      expect(await login.json()).toMatchObject({ status: true, data: { role: 'Admin' } });
      expect(await (await fetch(`${server.url}/pembayaran`)).text()).toContain('KORVANTA');
      // A browser that goes away is forgotten; one still connected does not keep close() waiting.
      const gone = new AbortController();
      const leaving = await fetch(`${server.url}/api/push/stream?device=device-leaving`, { signal: gone.signal });
      expect(leaving.status).toBe(200);
      await expect.poll(() => server.app.ctx.push.listenerCount('device-leaving')).toBe(1);
      gone.abort();
      await expect.poll(() => server.app.ctx.push.listenerCount('device-leaving')).toBe(0);
      const staying = await fetch(`${server.url}/api/push/stream?device=device-staying`);
      expect(staying.status).toBe(200);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
