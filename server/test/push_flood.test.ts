import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { MAX_STREAMS_PER_ACCOUNT, MAX_STREAMS_PER_DEVICE } from '../src/push';

const ATTEMPTS = 20_000;
const AT_ONCE = 200;

// Twenty thousand stream requests over real sockets: a few seconds of work.
describe('a flood of push streams', { timeout: 120_000 }, () => {
  it(`${ATTEMPTS} attempted streams under made-up devices and sessions leave sign-in answering`, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-flood-'));
    const server = await startServer({ dataDir, port: 0 });
    try {
      const signIn = async (device = '') => {
        const res = await fetch(`${server.url}/api/auth/login`, {
          method: 'POST',
          body: new URLSearchParams({ username: '2024002', password: 'rahasia123', firebase_token: device }),
        });
        return { http: res.status, token: ((await res.json()) as { data: { token: string } | null }).data?.token ?? '' };
      };
      const own = await signIn('web-flooder-0000001');
      const account = (server.app.db.prepare("SELECT id FROM users WHERE username = '2024002'").get() as { id: number }).id;
      // No session, made-up sessions, and one real session asking for its device again and again.
      const headersOf = (i: number): Record<string, string> =>
        i % 3 === 0 ? {} : i % 3 === 1 ? { token: `${i}`.padStart(64, 'f') } : { token: own.token };
      const held: ReadableStream<Uint8Array>[] = [];
      const statuses = new Map<number, number>();
      let most = 0;
      let next = 0;
      const signIns: number[] = [];
      const flood = Array.from({ length: AT_ONCE }, async () => {
        while (next < ATTEMPTS) {
          const i = next++;
          const res = await fetch(`${server.url}/api/push/stream`, { headers: headersOf(i) });
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          most = Math.max(most, server.app.ctx.push.streamsOf({ account }));
          // A stream granted is kept open: only the server ends it, for a newer one.
          if (res.status === 200) held.push(res.body!);
          else await res.body?.cancel();
          // Now and then someone signs in meanwhile.
          if (i % 2000 === 0) signIns.push((await signIn()).http);
        }
      });
      await Promise.all(flood);

      expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(ATTEMPTS);
      // No or unknown sessions 401 at once; the real one gets its device's stream every time.
      expect(statuses.get(401)).toBe(Math.ceil(ATTEMPTS / 3) + Math.floor((ATTEMPTS + 1) / 3));
      expect(statuses.get(200)).toBe(Math.floor(ATTEMPTS / 3));
      expect(signIns.length).toBe(ATTEMPTS / 2000);
      expect(signIns.every((s) => s === 200)).toBe(true);
      expect(most).toBeGreaterThan(0);
      expect(most).toBeLessThanOrEqual(Math.min(MAX_STREAMS_PER_ACCOUNT, MAX_STREAMS_PER_DEVICE + 1));
      expect(server.app.ctx.push.listenerCount('web-flooder-0000001')).toBe(MAX_STREAMS_PER_DEVICE);
      // Once the client lets go, nothing is left open, and the server still answers.
      await Promise.all(held.map((b) => b.cancel()));
      await expect.poll(() => server.app.ctx.push.streamsOf({ account })).toBe(0);
      expect((await signIn()).http).toBe(200);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
