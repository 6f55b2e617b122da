/*
 * Tests the life of a session: signing in, checking the token on later requests, changing the
 * password and signing out. Tests open an app, obtain tokens through t.login or the raw login
 * endpoint, and use them on a profile path, where 200 means the session lives and 401 that it has
 * ended. Several open two sessions for one account to see which of them a change ends. Where an
 * answer does not show the effect, as with device tokens, the database is read directly.
 */
import { describe, expect, it } from 'vitest';
import { hours } from './helpers';
import { engineApp } from './engines';

interface LoginData {
  role: string;
  token: string;
  name: string;
  status_password_default: boolean;
}

describe('sign-in', () => {
  // The last column is the expected default-password flag. Student 2024002 is the seeded account
  // with a password of its own, hence false.
  it.each([
    ['2024001', 'Siswa', '730529', 'Ahmad Fauzi', true],
    ['2024002', 'Siswa', 'rahasia123', 'Siti Nurhaliza', false],
    ['admin', 'Admin', '730529', 'Admin Sekolah', true],
  ])('%s signs in (role %s)', async (username, role, password, name, isDefault) => {
    const t = await engineApp();
    const { http, body } = await t.post<LoginData>('/api/auth/login', { username, password, firebase_token: '' });
    expect(http).toBe(200);
    expect(body.status).toBe(true);
    expect(body.data).toMatchObject({ role, name, status_password_default: isDefault });
    // The raw answer holds a bare 64-digit hex token for the administrator too. The five "=" seen
    // on t.login('admin') further down are not part of it.
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // A wrong password and an unknown username give the same status and text, so the answer does not
  // reveal which accounts exist. Missing fields are a 422 instead.
  it.each([
    [{ username: '2024001', password: 'salah123' }, 401, 'Username atau password salah.'],
    [{ username: 'nobody', password: '730529' }, 401, 'Username atau password salah.'],
    [{ username: '2024002', password: '730529' }, 401, 'Username atau password salah.'],
    [{ firebase_token: 'device-1' }, 422, 'Username dan password wajib diisi.'],
  ])('refuses %j', async (fields, http, message) => {
    const t = await engineApp();
    const res = await t.post('/api/auth/login', fields);
    expect(res).toEqual({ http, body: { status: false, message, data: null } });
  });

  it('issues a different token at every sign-in, each one usable', async () => {
    const t = await engineApp();
    const a = await t.login('2024001');
    const b = await t.login('2024001');
    expect(a).not.toBe(b);
    // The first token must still work after the second sign-in: signing in again does not end
    // earlier sessions.
    for (const token of [a, b]) expect((await t.get('/api/siswa/profile/get', token)).http).toBe(200);
  });

  it('keeps the device token on the account and moves it when another user signs in on that device', async () => {
    const t = await engineApp();
    // Reads the column from the database, because the login answer does not show which account
    // holds the device.
    const tokenOf = async (username: string) =>
      (await t.sql.get<{ firebase_token: string | null }>('SELECT firebase_token FROM users WHERE username = ?', [username]))!.firebase_token;
    await t.login('2024001', '730529', { firebase_token: 'device-abc-123' });
    expect(await tokenOf('2024001')).toBe('device-abc-123');
    await t.login('admin', '730529', { firebase_token: 'device-abc-123' });
    expect(await tokenOf('admin')).toBe('device-abc-123');
    // A device token belongs to one account at a time. If the student kept it, pushes meant for
    // the student would reach a device now used by someone else.
    expect(await tokenOf('2024001')).toBeNull();
  });
});

describe('token checks', () => {
  it('refuses requests without a token or with an unknown one', async () => {
    const t = await engineApp();
    expect(await t.get('/api/siswa/profile/get')).toEqual({
      http: 401,
      body: { status: false, message: 'Token tidak ditemukan.', data: null },
    });
    // This token has the right length and alphabet but was never issued, so it is refused by
    // lookup and not by shape. The message differs from that for a missing token.
    const bad = await t.get('/api/siswa/profile/get', 'f'.repeat(64));
    expect(bad.http).toBe(401);
    expect(bad.body).toMatchObject({ status: false, message: 'Token tidak valid.' });
    // Unknown API paths give nothing away before the token is checked.
    expect((await t.get('/api/does-not-exist')).http).toBe(401);
  });

  it('accepts the administrator token with the five "=" appended, and without', async () => {
    const t = await engineApp();
    const withSuffix = await t.login('admin');
    expect(withSuffix.endsWith('=====')).toBe(true);
    // slice(0, -5) cuts the five "=" off, and both spellings must lead to the same session.
    for (const token of [withSuffix, withSuffix.slice(0, -5)]) {
      const res = await t.get('/api/admin/profile/get-profile-admin', token);
      expect(res.http).toBe(200);
      expect(res.body.data).toMatchObject({ username: 'admin', detail: {} });
    }
    // Six "=" are refused, so the server removes exactly one suffix of five and does not strip
    // whatever number it finds.
    expect((await t.get('/api/admin/profile/get-profile-admin', `${withSuffix}=`)).http).toBe(401);
  });

  it('keeps each role to its own paths', async () => {
    const t = await engineApp();
    const student = await t.login('2024001');
    const admin = await t.login('admin');
    // Pairs a path with the token of the wrong role. The tokens are valid, so the expected answer
    // is 403 and not 401.
    const cases: [string, string][] = [
      ['/api/admin/statistik/get-jumlah-siswa', student],
      ['/api/admin/siswa?page=1', student],
      ['/api/admin/profile/get?siswa_id=1', student],
      ['/api/siswa/profile/get', admin],
      ['/api/siswa/transaction/remaining-payment', admin],
      ['/api/siswa/banner', admin],
    ];
    for (const [path, token] of cases) {
      expect(await t.get(path, token), path).toEqual({ http: 403, body: { status: false, message: 'Akses ditolak.', data: null } });
    }
  });

  it('never lets a student read another student, whatever the request names', async () => {
    const t = await engineApp();
    const token = await t.login('2024002', 'rahasia123');
    // The caller is student 2024002 but names id 1, another student. The parameter must be
    // ignored: the account comes from the token alone.
    const profile = await t.get<{ detail: { nis: string } }>('/api/siswa/profile/get?siswa_id=1', token);
    expect(profile.body.data.detail.nis).toBe('2024002');
    const remaining = await t.get<number>('/api/siswa/transaction/remaining-payment?siswa_id=1', token);
    const own = await t.get<number>('/api/siswa/transaction/remaining-payment', token);
    expect(remaining.body.data).toBe(own.body.data);
    // Comparing the two answers is not enough, since both could be wrong in the same way; the
    // fixed amount rules that out.
    expect(remaining.body.data).toBe(2_950_000);
  });

  it('ends sessions left unused for 30 days', async () => {
    const t = await engineApp();
    const token = await t.login('2024001');
    // Moves the app's test clock 24 * 31 = 744 hours ahead, one day past the limit, with no
    // request in between that would count as use.
    t.clock.now = new Date(t.clock.now.getTime() + hours(24 * 31));
    const res = await t.get('/api/siswa/profile/get', token);
    expect(res.http).toBe(401);
    // A repeat request gets the same text as a token that was never issued.
    expect((await t.get('/api/siswa/profile/get', token)).body.message).toBe('Token tidak valid.');
  });
});

describe('password change', () => {
  // A row breaks one rule and satisfies the others, so the message shows which check answered.
  // tanggal_lahir carries the repeated new password here, not a date. A wrong old password is a
  // 422, as the session itself is valid.
  it.each([
    [{ password_lama: 'salah', password_baru: 'baru12345', tanggal_lahir: 'baru12345' }, 'Password lama salah.'],
    [{ password_lama: '730529', password_baru: '12345', tanggal_lahir: '12345' }, 'Password baru minimal 6 karakter.'],
    [{ password_lama: '730529', password_baru: 'baru12345', tanggal_lahir: 'baru12346' }, 'Konfirmasi password baru tidak sesuai.'],
  ])('refuses %j', async (fields, message) => {
    const t = await engineApp();
    const token = await t.login('2024001');
    const res = await t.post('/api/siswa/profile/update-password', fields, token);
    expect(res).toEqual({ http: 422, body: { status: false, message, data: null } });
    // Signing in as before must still work, which shows that the refused change did not touch the
    // password.
    expect(await t.login('2024001')).toBeTruthy();
  });

  it.each([
    ['student', '2024001', '/api/siswa/profile/update-password', '/api/siswa/profile/get'],
    ['administrator', 'admin', '/api/admin/profile/update-password', '/api/admin/profile/get-profile-admin'],
  ])('the %s changes the password: flag cleared, old password and other sessions stop working', async (_who, username, path, profile) => {
    const t = await engineApp();
    // Two sessions of one account: the first stands for another device, the second makes the
    // change.
    const other = await t.login(username);
    const token = await t.login(username);
    const res = await t.post(path, { password_lama: '730529', password_baru: 'rahasia-baru', tanggal_lahir: 'rahasia-baru' }, token);
    expect(res.body).toMatchObject({ status: true, message: 'Password berhasil diubah.' });
    // The session that made the change stays valid and sees the flag cleared, while the other gets
    // 401 below.
    expect((await t.get<{ status_password_default: boolean }>(profile, token)).body.data.status_password_default).toBe(false);
    expect((await t.get(profile, other)).http).toBe(401);
    expect((await t.post('/api/auth/login', { username, password: '730529' })).http).toBe(401);
    expect(await t.login(username, 'rahasia-baru')).toBeTruthy();
  });
});

describe('sign-out', () => {
  it.each([
    ['student', '2024001', '/api/siswa/profile/get'],
    ['administrator', 'admin', '/api/admin/profile/get-profile-admin'],
  ])('ends the %s session it is sent with and no other', async (_who, username, profile) => {
    const t = await engineApp();
    const leaving = await t.login(username);
    const staying = await t.login(username);
    const res = await t.post('/api/auth/logout', {}, leaving);
    expect(res).toEqual({ http: 200, body: { status: true, message: 'Logout berhasil.', data: null } });
    expect((await t.get(profile, leaving)).http).toBe(401);
    // Signing out twice is refused, because the token was already ended by the first call.
    expect((await t.post('/api/auth/logout', {}, leaving)).http).toBe(401);
    expect((await t.get(profile, staying)).http).toBe(200);
  });

  it('stops pushes going to the device signed out on, and keeps another device of the account', async () => {
    const t = await engineApp();
    const tokenOf = async () =>
      (await t.sql.get<{ firebase_token: string | null }>("SELECT firebase_token FROM users WHERE username = '2024001'"))!.firebase_token;
    const first = await t.login('2024001', '730529', { firebase_token: 'device-first-0001' });
    const second = await t.login('2024001', '730529', { firebase_token: 'device-second-001' });
    // The account's pushes follow its last sign-in: ending the first session leaves them there.
    await t.post('/api/auth/logout', {}, first);
    // An account holds one device token, the one from its latest sign-in. Signing out compares
    // devices before clearing; clearing it blindly would silence the second device.
    expect(await tokenOf()).toBe('device-second-001');
    const subscriptions = async () => (await t.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM web_push_subscriptions'))!.n;
    // Inserted directly, with the user id looked up by the SELECT. The device column holds the
    // second session's token, which is what links the subscription to that sign-out.
    await t.sql.run(
      "INSERT INTO web_push_subscriptions (endpoint, user_id, device, p256dh, auth, created_at) SELECT 'https://push.example/1', id, ?, 'k', 'a', '' FROM users WHERE username = '2024001'",
      ['device-second-001'],
    );
    expect(await subscriptions()).toBe(1);
    await t.post('/api/auth/logout', {}, second);
    // This time the session's device is the one on the account, so both the token and the browser
    // subscription must go.
    expect(await tokenOf()).toBeNull();
    expect(await subscriptions()).toBe(0);
  });
});
