/*
 * Checks what a sign-in leaves on the device and what it reports back. The first group hands
 * ready-made replies to storeSignIn and reads the token store and preferences afterwards; the
 * second goes through auth.signIn with a faked network, so the form, the verdict and the storing
 * run together. The token store and the preferences are shared by all the tests, so they depend on
 * the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableReply } from '../../models/wire';
import { preferences } from '../../platform/preferences';
import { tokenStore } from '../../platform/token_store';
import { isAdminRole } from '../../services/roles';
import { fakeFetch } from '../../test/fake_fetch';
import { auth, storeSignIn } from './auth_provider';

// Clearing localStorage is not enough: off a device the token lives in a variable of the token
// store's module, which outlasts a test, so it is emptied by a write of its own.
beforeEach(async () => {
  localStorage.clear();
  await tokenStore.write('');
});

describe('storing a sign-in', () => {
  it('an administrator token gets the suffix; name and flag are stored', async () => {
    const stored = await storeSignIn({ status: true, data: { role: 'Admin', token: 'T', name: 'Bu Sari', status_password_default: true } });
    expect(stored).toBe('admin');
    expect(await tokenStore.read()).toBe('T=====');
    expect(await preferences.getText('name')).toBe('Bu Sari');
    expect(await preferences.getBool('status_password_default')).toBe(true);
  });

  it('a student token is stored unchanged and leaves the admin keys alone', async () => {
    // Values from an earlier administrator are put in first, so that a student sign-in that
    // overwrote or removed them would show.
    await preferences.setText('name', 'Bu Sari');
    await preferences.setBool('status_password_default', false);
    expect(await storeSignIn({ status: true, data: { role: 'Siswa', token: 'S1' } })).toBe('student');
    expect(await tokenStore.read()).toBe('S1');
    expect(await preferences.getText('name')).toBe('Bu Sari');
    expect(await preferences.getBool('status_password_default')).toBe(false);
  });

  // The token is written before the name is looked at, so false does not mean that nothing was
  // stored: here 'T=====' stays behind while the name is still unset.
  it('an administrator reply without a name stops after the token was written', async () => {
    expect(await storeSignIn({ status: true, data: { role: 'Admin', token: 'T' } })).toBe(false);
    expect(await tokenStore.read()).toBe('T=====');
    expect(await preferences.getText('name')).toBeUndefined();
  });

  it('a reply without a token stores nothing', async () => {
    expect(await storeSignIn({ status: true, data: { role: 'Admin' } })).toBe(false);
    expect(await tokenStore.read()).toBe('');
  });

  it.each([
    ['Admin', true],
    ['admin', false],
    ['ADMIN', false],
    ['', false],
    [undefined, false],
  ])('role %j selects the administrator: %s', (role, admin) => {
    expect(isAdminRole(role)).toBe(admin);
  });

  it('the token never reaches the web preference store', async () => {
    await storeSignIn({ status: true, data: { role: 'Siswa', token: 'secret-token' } });
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
  });
});

describe('sending a sign-in', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row pairs a reply with the outcome of signIn: a status other than true gives the refusal,
  // a stored sign-in gives its role, and an accepted reply that storeSignIn turns down gives null.
  it.each([
    ['a refusal gives its message', { status: 422, body: { status: false, message: 'Password salah.' } }, { refused: 'Password salah.' }],
    ['a student is signed in', { body: { status: true, data: { role: 'Siswa', token: 'S1' } } }, { role: 'student' }],
    [
      'an administrator is signed in',
      { body: { status: true, data: { role: 'Admin', token: 'T', name: 'Bu Sari', status_password_default: false } } },
      { role: 'admin' },
    ],
    ['an accepted reply without its token changes nothing', { body: { status: true, data: {} } }, null],
  ] as const)('%s', async (_name, reply, outcome) => {
    const { sent } = fakeFetch(reply);
    expect(await auth.signIn({ username: ' siti ', password: 'rahasia' })).toEqual(outcome);
    expect(sent).toHaveLength(1);
    // The username goes out as typed, its spaces form-encoded as plus signs; signIn trims only the
    // copies it keeps for the username and the cart. The push token field is sent even when empty.
    expect(sent[0].body).toBe('username=+siti+&password=rahasia&firebase_token=');
    expect(sent[0].headers.token).toBeUndefined();
  });

  // These failures reject before signIn reaches storeSignIn, so the token is still the empty one
  // from the reset.
  it.each([
    ['no reply', 'refused', TypeError],
    ['a fault page', { status: 502, raw: '<html>Bad Gateway</html>' }, UnreadableReply],
    ['an answer that says neither yes nor no', { body: { message: 'ok' } }, UnreadableReply],
  ] as const)('%s is thrown for the sign-in screen to tell, and nothing is stored', async (_name, reply, error) => {
    fakeFetch(reply);
    await expect(auth.signIn({ username: 'siti', password: 'rahasia' })).rejects.toBeInstanceOf(error);
    expect(await tokenStore.read()).toBe('');
  });
});
