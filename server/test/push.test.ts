import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { startServer } from '../src/app';
import { MAX_STREAMS_PER_ACCOUNT } from '../src/push';
import { engineApp, type EngineApp } from './engines';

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
    const t = await engineApp();
    const device = 'web-device-0123456789';
    const token = await t.login('2024001', '730529', { firebase_token: device });
    const res = await t.handle.app.request('/api/push/stream', { headers: { token } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const body = res.body!;
    expect(await readEvents(body, 'ready', 1)).toEqual([{}]);

    const sent = await t.post('/demo/push', { device, action: 'CHAT ADMIN' });
    expect(sent.body).toMatchObject({ status: true, data: { delivered: 1 } });
    expect(await readEvents(body, 'message', 1)).toEqual([{ data: { action: 'CHAT ADMIN' } }]);

    const userId = (await t.sql.get<{ id: number }>("SELECT id FROM users WHERE username = '2024001'"))!.id;
    expect(await t.handle.ctx.push.sendPush(userId, { action: 'CHAT ADMIN' }, { title: 'Admin', body: 'Pesan baru' })).toBe(1);
    expect(await readEvents(body, 'message', 1)).toEqual([{ data: { action: 'CHAT ADMIN' }, notification: { title: 'Admin', body: 'Pesan baru' } }]);
    expect(await t.handle.ctx.push.sendPush('another-device-xyz', { action: 'CHAT ADMIN' })).toBe(0);

    // The browser going away ends the subscription.
    await body.cancel();
    await expect.poll(() => t.handle.ctx.push.listenerCount(device)).toBe(0);
  });

  it.each([
    ['no session', async () => ({ headers: {} }), 401],
    ['a made-up session', async () => ({ headers: { token: 'f'.repeat(64) } }), 401],
    ['a session signed in without a device', async (t: EngineApp) => ({ headers: { token: await t.login('2024001') } }), 409],
    [
      "another device than the session's",
      async (t: EngineApp) => ({
        headers: { token: await t.login('2024001', '730529', { firebase_token: 'web-mine-00000001' }) },
        query: '?device=web-yours-0000001',
      }),
      403,
    ],
    [
      'a device another account has signed in on since',
      async (t: EngineApp) => {
        const token = await t.login('2024001', '730529', { firebase_token: 'web-shared-000001' });
        await t.login('2024002', 'rahasia123', { firebase_token: 'web-shared-000001' });
        return { headers: { token } };
      },
      409,
    ],
  ])('refuses at once a stream with %s', async (_name, make, status) => {
    const t = await engineApp();
    const { headers, query = '' } = (await make(t)) as { headers: Record<string, string>; query?: string };
    const res = await t.handle.app.request(`/api/push/stream${query}`, { headers });
    expect([res.status, res.headers.get('content-type')]).toEqual([status, 'application/json']);
    expect(await res.json()).toMatchObject({ status: false });
  });

  it('ends the stream of a device when another account signs in on it', async () => {
    const t = await engineApp();
    const device = 'web-handed-on-0001';
    const first = await t.login('2024001', '730529', { firebase_token: device });
    const res = await t.handle.app.request('/api/push/stream', { headers: { token: first } });
    const body = res.body!;
    expect(await readEvents(body, 'ready', 1)).toEqual([{}]);
    await t.login('2024002', 'rahasia123', { firebase_token: device });
    expect(await readEvents(body, 'message', 1)).toEqual([]); // the stream ended without a message
    expect(t.handle.ctx.push.listenerCount(device)).toBe(0);
  });

  it('ends the stream of a device when its session signs out', async () => {
    const t = await engineApp();
    const device = 'web-signing-out-01';
    const token = await t.login('2024001', '730529', { firebase_token: device });
    const res = await t.handle.app.request('/api/push/stream', { headers: { token } });
    const body = res.body!;
    expect(await readEvents(body, 'ready', 1)).toEqual([{}]);
    expect((await t.post('/api/auth/logout', {}, token)).http).toBe(200);
    expect(await readEvents(body, 'message', 1)).toEqual([]);
    expect(t.handle.ctx.push.listenerCount(device)).toBe(0);
    expect((await t.post('/demo/push', { device, action: 'CHAT ADMIN' })).body).toMatchObject({ data: { delivered: 0 } });
  });

  it(`holds at most ${MAX_STREAMS_PER_ACCOUNT} streams of one account, refusing more at once`, async () => {
    const t = await engineApp();
    const readers = [];
    for (let i = 0; i < MAX_STREAMS_PER_ACCOUNT; i++) {
      const token = await t.login('2024002', 'rahasia123', { firebase_token: `web-browser-${i}-000000` });
      const res = await t.handle.app.request('/api/push/stream', { headers: { token } });
      expect(res.status).toBe(200);
      readers.push(res.body!);
    }
    const token = await t.login('2024002', 'rahasia123', { firebase_token: 'web-browser-extra-01' });
    const refused = await t.handle.app.request('/api/push/stream', { headers: { token } });
    expect([refused.status, (await refused.json()).status]).toEqual([429, false]);
    const userId = (await t.sql.get<{ id: number }>("SELECT id FROM users WHERE username = '2024002'"))!.id;
    expect(t.handle.ctx.push.streamsOf({ account: userId })).toBe(MAX_STREAMS_PER_ACCOUNT);
    await readers[0].cancel();
    await expect.poll(() => t.handle.ctx.push.streamsOf({ account: userId })).toBe(MAX_STREAMS_PER_ACCOUNT - 1);
    const again = await t.handle.app.request('/api/push/stream', { headers: { token } });
    expect(again.status).toBe(200);
    for (const r of [...readers.slice(1), again.body!]) await r.cancel();
  });

  it('hides the simulators when demo mode is off', async () => {
    const t = await engineApp({ demo: false });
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
      const signIn = async (device: string) => {
        const res = await fetch(`${server.url}/api/auth/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: '2024001', password: '730529', firebase_token: device }),
        });
        return ((await res.json()) as { data: { token: string } }).data.token;
      };
      const gone = new AbortController();
      const leaving = await fetch(`${server.url}/api/push/stream`, { signal: gone.signal, headers: { token: await signIn('device-leaving') } });
      expect(leaving.status).toBe(200);
      await expect.poll(() => server.app.ctx.push.listenerCount('device-leaving')).toBe(1);
      gone.abort();
      await expect.poll(() => server.app.ctx.push.listenerCount('device-leaving')).toBe(0);
      const staying = await fetch(`${server.url}/api/push/stream`, { headers: { token: await signIn('device-staying') } });
      expect(staying.status).toBe(200);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
