/*
 * These tests cover the limits on password guessing, the equal cost of known and unknown user
 * names, the lifetime of sessions and the hashing of passwords on worker threads. Requests go to
 * the app in memory with a made-up remote address, since failures are counted both by user name
 * and by address. Time is the app's own clock, which the tests move forward instead of waiting. As
 * counts build up from one attempt to the next within a test, the order and number of attempts are
 * part of what is tested.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth';
import { hashPool } from '../src/hash_pool';
import { addressKey, MAX_NAMES_PER_ADDRESS } from '../src/throttle';
import { type Reply, freshApp, hours } from './helpers';
import { engineApp, type EngineApp, sqliteOnly } from './engines';

const days = (n: number) => hours(24 * n);
const minutes = (n: number) => n * 60_000;

/** Signs in as if from `address` (the socket's remote address). */
async function attempt(
  t: EngineApp,
  username: string,
  password: string,
  address = '10.0.0.7',
  device: { firebase_token: string; cookie: string } = { firebase_token: '', cookie: '' },
) {
  const res = await t.handle.app.request(
    '/api/auth/login',
    {
      method: 'POST',
      body: new URLSearchParams({ username, password, firebase_token: device.firebase_token }),
      headers: device.cookie ? { cookie: device.cookie } : {},
    },
    { incoming: { socket: { remoteAddress: address } } },
  );
  return { http: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Reply<{ token: string }> };
}

/** The device cookie a sign-in reply sets, as the browser sends it back. */
function cookieOf(res: Response): string {
  // Checks the form of the cookie, 64 hex digits and HttpOnly, and then keeps only the name=value
  // part before the first semicolon, which is all a browser sends back.
  const set = res.headers.get('set-cookie') ?? '';
  expect(set).toMatch(/^korvanta_device=[0-9a-f]{64};.*HttpOnly/);
  return set.split(';')[0];
}

/**
 * Replaces the app's current time with one ms milliseconds later. Nothing really waits, and real
 * timers are not affected.
 */
const later = (t: EngineApp, ms: number) => (t.clock.now = new Date(t.clock.now.getTime() + ms));

// Each attempt checks a password for real (tens of ms of scrypt), a dozen or two per test.
describe('sign-in throttling', { timeout: 20_000 }, () => {
  it('refuses the sixth wrong password and then the right one, until the delay has passed', async () => {
    const t = await engineApp();
    // The five wrong passwords are each still checked and answered normally. The fifth starts the
    // delay, so the sixth attempt is the first to be refused.
    for (let i = 0; i < 5; i++) {
      expect((await attempt(t, '2024001', `salah${i}`)).body).toMatchObject({ status: false, message: 'Username atau password salah.' });
    }
    const locked = { status: false, message: 'Terlalu banyak percobaan login. Silakan coba lagi dalam 1 menit.', data: null };
    expect(await attempt(t, '2024001', 'salah5')).toEqual({ http: 429, retryAfter: '60', body: locked });
    later(t, 30_000);
    const stillLocked = await attempt(t, '2024001', '730529');
    // Halfway through the 60 seconds, 30 remain. Even the right password gets 429, so the reply
    // does not reveal that it was right.
    expect(stillLocked).toMatchObject({ http: 429, retryAfter: '30', body: { status: false } });
    expect(stillLocked.body.message).toBe('Terlalu banyak percobaan login. Silakan coba lagi dalam 30 detik.');
    // Other accounts are not held up by one account's lock.
    expect((await attempt(t, '2024002', 'rahasia123')).body.status).toBe(true);

    // 30 + 30 seconds is exactly the delay, and the attempt at that moment is let through.
    later(t, 30_000);
    const ok = await attempt(t, '2024001', '730529');
    expect(ok.http).toBe(200);
    expect(ok.body.status).toBe(true);
  });

  it('doubles the delay with each further failure', async () => {
    const t = await engineApp();
    for (let i = 0; i < 5; i++) await attempt(t, 'admin', 'salah');
    later(t, minutes(1));
    expect((await attempt(t, 'admin', 'salah')).http).toBe(401);
    // The right password serves as a probe for the lock. Five failures give 1 minute, the sixth 2
    // and the seventh 4. The refused probes do not count as failures, or the delays would grow
    // faster.
    expect((await attempt(t, 'admin', '730529')).body.message).toContain('dalam 2 menit');
    later(t, minutes(2));
    expect((await attempt(t, 'admin', 'salah')).http).toBe(401);
    expect((await attempt(t, 'admin', '730529')).body.message).toContain('dalam 4 menit');
  });

  it('forgets failures after 15 minutes', async () => {
    // Four failures, a quarter of an hour, four more: never five within the window.
    const u = await engineApp();
    for (let i = 0; i < 4; i++) await attempt(u, '2024002', 'salah');
    // Exactly 15 minutes is enough for the first four to drop out. If they still counted, the next
    // failure would be the fifth and the rest of the loop would get 429.
    later(u, minutes(15));
    for (let i = 0; i < 4; i++) expect((await attempt(u, '2024002', 'salah')).http).toBe(401);
    expect((await attempt(u, '2024002', 'rahasia123')).body.status).toBe(true);
  });

  it('clears the count of a user name on success', async () => {
    const t = await engineApp();
    for (let i = 0; i < 4; i++) await attempt(t, '2024001', 'salah');
    expect((await attempt(t, '2024001', '730529')).body.status).toBe(true);
    // Without the reset these would be failures five to eight, and the second of them would
    // already be refused.
    for (let i = 0; i < 4; i++) expect((await attempt(t, '2024001', 'salah')).http).toBe(401);
    expect((await attempt(t, '2024001', '730529')).body.status).toBe(true);
  });

  it(`holds up an address after failures under ${MAX_NAMES_PER_ADDRESS} user names, other addresses not`, async () => {
    const t = await engineApp();
    // Each guess uses a new name, so no name comes near its own limit of five and only the
    // address's count grows.
    for (let i = 0; i < MAX_NAMES_PER_ADDRESS; i++) expect((await attempt(t, `tebak${i}`, '730529', '192.168.1.50')).http).toBe(401);
    // A real account with the right password is refused from that address, while the same sign-in
    // from the neighbouring address succeeds below. This shows the hold is on the address, not the
    // name.
    const fromThere = await attempt(t, '2024001', '730529', '192.168.1.50');
    expect(fromThere).toMatchObject({ http: 429, body: { status: false } });
    expect(fromThere.body.message).toMatch(/^Terlalu banyak percobaan login/);
    expect((await attempt(t, '2024001', '730529', '192.168.1.51')).body.status).toBe(true);
  });

  it.each([
    ['its push device token', (first: Response) => ({ firebase_token: 'fcm-ponsel-ahmad', cookie: '', first })],
    ['the device cookie its browser was given', (first: Response) => ({ firebase_token: '', cookie: cookieOf(first), first })],
  ])('lets a device that signed in before past a held-up address, by %s; unknown devices wait', async (_name, deviceOf) => {
    const t = await engineApp();
    // Sent directly instead of through attempt, because the cookie row needs the Set-Cookie header
    // of the raw response. The sign-in comes before the guesses, so the device is known by the
    // time the address is held up.
    const first = await t.handle.app.request(
      '/api/auth/login',
      { method: 'POST', body: new URLSearchParams({ username: '2024001', password: '730529', firebase_token: 'fcm-ponsel-ahmad' }) },
      { incoming: { socket: { remoteAddress: '192.168.1.50' } } },
    );
    expect(first.status).toBe(200);
    const known = deviceOf(first);
    for (let i = 0; i < MAX_NAMES_PER_ADDRESS; i++) expect((await attempt(t, `tebak${i}`, '730529', '192.168.1.50')).http).toBe(401);

    // The name, password and address are all right for this student; only the device token is new,
    // and that alone makes the difference.
    const unknown = await attempt(t, '2024001', '730529', '192.168.1.50', { firebase_token: 'fcm-lain', cookie: '' });
    expect(unknown.http).toBe(429);
    // Known as another account's device is not known for this one.
    expect((await attempt(t, '2024003', '730529', '192.168.1.50', known)).http).toBe(429);
    expect((await attempt(t, '2024001', '730529', '192.168.1.50', known)).http).toBe(200);
    // The name's own limit still holds for a known device.
    for (let i = 0; i < 5; i++) expect((await attempt(t, '2024001', `salah${i}`, '192.168.1.50', known)).http).toBe(401);
    expect((await attempt(t, '2024001', '730529', '192.168.1.50', known)).http).toBe(429);
  });

  it.each([
    ['one name mistyped many times counts once', false],
    ['many names that then sign in rightly are forgiven', true],
  ])('does not hold up an address when %s', async (_name, manyNames) => {
    const t = await engineApp();
    // 2024002 is left out because it makes the final sign-in, which should come from a name with
    // no earlier failures.
    const students = (
      await t.sql.all<{
        username: string;
      }>("SELECT username FROM users WHERE role = 'Siswa' AND status = 1 AND username <> '2024002' ORDER BY id")
    ).map((r) => r.username);
    for (let i = 0; i < MAX_NAMES_PER_ADDRESS + 5; i++) {
      const username = manyNames ? students[i] : '2024001';
      expect((await attempt(t, username, `salah${i}`, '192.168.1.60')).http).toBe(401);
      // With many names, each signs in right after its one failure. With one name, the right
      // password follows every fourth wrong one (i = 3, 7, 11 and so on), which keeps it below its
      // own limit of five.
      if (manyNames || i % 4 === 3) expect((await attempt(t, username, '730529', '192.168.1.60')).http).toBe(200);
    }
    // The loop made five more failures than the number of names an address may fail under, yet the
    // address must still be open.
    expect((await attempt(t, '2024002', 'rahasia123', '192.168.1.60')).http).toBe(200);
  });

  // An IPv4 address wrapped in IPv6 counts as the plain one. For IPv6 the first four groups are
  // kept without leading zeros, a :: is filled in, so 2001:db8::1 becomes 2001:db8:0:0, and a zone
  // such as %eth0 is dropped.
  it.each([
    ['192.168.1.50', '192.168.1.50'],
    ['::ffff:192.168.1.50', '192.168.1.50'],
    ['2001:db8:5:6::10', '2001:db8:5:6::/64'],
    ['2001:0db8:0005:0006:ffff:0:0:1', '2001:db8:5:6::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s (an IPv6 client holds its whole /64)', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('equal work for unknown user names', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a real account, wrong password', '2024001', 'salah123'],
    ['an unknown user name', 'tidak-ada', 'salah123'],
    ['an unknown user name, right default password', 'tidak-ada', '730529'],
  ])('hashes the password once for %s', async (_name, username, password) => {
    const t = await engineApp();
    await attempt(t, 'warm-up', 'x', '10.9.9.9'); // the decoy hash is made once per process
    // The spy still runs the real hashing. It is set after the warm-up so that only the attempt
    // below is counted.
    const scrypt = vi.spyOn(hashPool, 'scrypt');
    const res = await attempt(t, username, password);
    expect(res.body).toEqual({ status: false, message: 'Username atau password salah.', data: null });
    // One hash in each case keeps the time to answer alike. If an unknown name were refused
    // without hashing, the quick reply would show that it does not exist.
    expect(scrypt).toHaveBeenCalledTimes(1);
    expect(scrypt.mock.calls[0][0]).toBe(password);
    // The salt length, key length and cost must be the same for the decoy as for a stored
    // password, as each of them could change the time taken.
    expect(scrypt.mock.calls[0][1]).toHaveLength(16);
    expect(scrypt.mock.calls[0][2]).toBe(32);
    expect(scrypt.mock.calls[0][3]).toEqual({ N: 16384, r: 8, p: 1 });
  });
});

describe('session lifetime', () => {
  it('ends a session after 30 idle days, and any session after 180 days however often used', async () => {
    const t = await engineApp();
    const idle = await t.login('2024001');
    const busy = await t.login('2024002', 'rahasia123');
    // Steps of 20 days keep the busy session within the 30 idle days. The last step lands on
    // exactly day 180, when it is still accepted.
    for (let day = 20; day <= 180; day += 20) {
      t.clock.now = new Date(Date.parse('2026-12-20T03:00:00.000Z') + days(day));
      expect((await t.get('/api/siswa/profile/get', busy)).http).toBe(200);
    }
    // This session was last used at sign-in, so it ran out after 30 days, long before this first
    // request.
    expect((await t.get('/api/siswa/profile/get', idle)).body.message).toBe('Sesi telah berakhir, silakan login kembali.');
    // The busy session was used an hour ago, so only the 180-day limit can end it here.
    later(t, hours(1));
    expect(await t.get('/api/siswa/profile/get', busy)).toEqual({
      http: 401,
      body: { status: false, message: 'Sesi telah berakhir, silakan login kembali.', data: null },
    });
    const after = await t.login('2024002', 'rahasia123');
    expect((await t.get('/api/siswa/profile/get', after)).http).toBe(200);
  });

  it('keeps a session used every 29 days', async () => {
    const t = await engineApp();
    const token = await t.login('admin');
    for (let i = 0; i < 3; i++) {
      // Three times 29 days is 87: well past 30 days since sign-in, but never 30 without use, and
      // below the 180-day limit.
      later(t, days(29));
      expect((await t.get('/api/admin/profile/get-profile-admin', token)).http).toBe(200);
    }
  });

  sqliteOnly('writes the last use at most once a minute, and reads work when nothing can be written', async () => {
    const t = freshApp();
    const token = await t.login('2024001');
    // The query needs no condition, because this database has a single session from the one
    // sign-in above.
    const lastUsed = async () => (await t.sql.get<{ last_used_at: string }>('SELECT last_used_at FROM sessions'))!.last_used_at;
    const signedInAt = await lastUsed();
    later(t, 59_000);
    await t.get('/api/siswa/profile/get', token);
    expect(await lastUsed()).toBe(signedInAt);
    // 59 + 2 seconds make 61 since the last write, so this request is the first one due to store a
    // new time.
    later(t, 2_000);
    await t.get('/api/siswa/profile/get', token);
    expect(await lastUsed()).toBe(t.clock.now.toISOString());

    // As with a full disk: every write fails, reads still answer.
    later(t, minutes(5));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // query_only makes SQLite refuse writes on this connection. The five minutes added before it
    // make a write of the last use due, so the requests really run into the refusal.
    t.handle.db.pragma('query_only = ON');
    try {
      for (const path of ['/api/siswa/profile/get', '/api/siswa/banner', '/api/siswa/transaction/list-last-transaction']) {
        expect([path, (await t.get(path, token)).http]).toEqual([path, 200]);
      }
      expect(warn).toHaveBeenCalled(); // the writes were tried and failed
    } finally {
      // Undone in finally, so a failed check leaves neither a read-only connection nor a silenced
      // console behind.
      t.handle.db.pragma('query_only = OFF');
      warn.mockRestore();
    }
  });
});

describe('password changes share the sign-in throttle', { timeout: 20_000 }, () => {
  // Posts a password change with the given old password. Its default address differs from the one
  // attempt uses, so the two do not share a count by address.
  const change = (t: EngineApp, path: string, token: string, old: string, address = '10.0.0.8') =>
    t.handle.app.request(
      path,
      {
        method: 'POST',
        headers: { token },
        body: new URLSearchParams({ password_lama: old, password_baru: 'baru12345', tanggal_lahir: 'baru12345' }),
      },
      { incoming: { socket: { remoteAddress: address } } },
    );

  it.each([
    ['a student', '2024001', '/api/siswa/profile/update-password'],
    ['an administrator', 'admin', '/api/admin/profile/update-password'],
  ])('holds up %s guessing the old password with a stolen token, and sign-in of that name', async (_who, username, path) => {
    const t = await engineApp();
    const token = await t.login(username);
    // A wrong old password gets 422, not 401, but it counts like a failed sign-in. After five,
    // even the right old password is refused for 60 seconds.
    for (let i = 0; i < 5; i++) expect((await change(t, path, token, `tebakan${i}`)).status).toBe(422);
    const held = await change(t, path, token, '730529');
    expect([held.status, held.headers.get('retry-after')]).toEqual([429, '60']);
    // Sign-in is tried from yet another address, so what holds it up is the shared count of the
    // user name.
    expect((await attempt(t, username, '730529', '10.0.0.9')).http).toBe(429);
    later(t, minutes(1));
    expect((await change(t, path, token, '730529')).status).toBe(200);
  });

  it('holds up the administrator password routes of an account held up for guessing', async () => {
    const t = await engineApp();
    const token = await t.login('admin');
    for (let i = 0; i < 5; i++) await change(t, '/api/admin/profile/update-password', token, `tebakan${i}`);
    // Only an employee linked to a user account is picked, so that there is an account whose
    // password the route could change.
    const pegawai = (await t.sql.get<{ id: number }>('SELECT id FROM pegawai WHERE user_id IS NOT NULL ORDER BY id LIMIT 1'))!.id;
    // These routes set another person's password and are sent no old one. They are refused because
    // of the administrator's own failures, not those of the person concerned.
    for (const path of ['/api/admin/siswa/password/1', `/api/admin/pegawai/password/${pegawai}`]) {
      const res = await t.handle.app.request(path, {
        method: 'POST',
        headers: { token },
        body: new URLSearchParams({ password_baru: 'baru12345', tanggal_lahir: 'baru12345' }),
      });
      expect([path, res.status]).toEqual([path, 429]);
    }
  });
});

describe('hashing on worker threads', () => {
  it.each([
    ['a default password', '730529', 16],
    ['an empty one', '', 16],
    ['non-Latin text', 'kata sandi 密码 🔑', 24],
  ])('gives the key crypto.scrypt gives, for %s', async (_name, password, saltLength) => {
    // A fixed salt is needed here, as both implementations must start from the same input to give
    // the same key.
    const salt = Buffer.alloc(saltLength, 7);
    const cost = { N: 16384, r: 8, p: 1 };
    // Node's own scryptSync is the reference. The non-Latin row would fail if the text were turned
    // into bytes differently on its way to the worker.
    expect((await hashPool.scrypt(password, salt, 32, cost)).equals(scryptSync(password, salt, 32, cost))).toBe(true);
  });

  it('hashes many at once, each with its own salt, and verifies them all', async () => {
    // Forty hashes of only four passwords, ten of each, so equal passwords are hashed side by side
    // and must still get different salts.
    const hashes = await Promise.all(Array.from({ length: 40 }, (_, i) => hashPassword(`sandi-${i % 4}`)));
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(40);
    const checks = await Promise.all(hashes.map((h, i) => verifyPassword(`sandi-${i % 4}`, h)));
    // Shifting the index by one pairs each hash with one of the other three passwords, so none of
    // these checks may succeed.
    const wrong = await Promise.all(hashes.map((h, i) => verifyPassword(`sandi-${(i + 1) % 4}`, h)));
    expect([checks.every(Boolean), wrong.some(Boolean)]).toEqual([true, false]);
    // Once all the promises have settled, no job may be left waiting in the pool.
    expect(hashPool.pending).toBe(0);
  });
});
