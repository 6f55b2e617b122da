import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/token_store';
import { sessionEnd } from '../services/session';
import { fakeFetch } from '../test/fake_fetch';

const openAsRoot = vi.fn<(screen: () => ReactElement) => Promise<void>>(async () => undefined);
const open = vi.fn<(screen: () => ReactElement) => Promise<void>>(async () => undefined);
vi.mock('../platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/navigation')>()),
  openAsRoot: (screen: () => ReactElement) => openAsRoot(screen),
  open: (screen: () => ReactElement) => open(screen),
}));
function LoginStandIn() {
  return null;
}
vi.mock('./admin/login', () => ({ LoginPage: LoginStandIn }));

const { openers } = await import('./openers');

beforeEach(() => {
  localStorage.clear();
  openAsRoot.mockClear();
  open.mockClear();
});

describe('sign-out', () => {
  it('empties the cart and the token, keeps the admin keys, and makes the sign-in screen the only one', async () => {
    await preferences.setList('my-cart', ['12', '15']);
    await preferences.setInt('my-cart-value', 700000);
    await preferences.setText('name', 'Bu Sari');
    await preferences.setBool('status_password_default', true);
    await tokenStore.write('T=====');
    await openers.toLogout();
    expect(await preferences.getList('my-cart')).toEqual([]);
    expect(await preferences.getInt('my-cart-value')).toBe(0);
    expect(await tokenStore.read()).toBe('');
    expect(await preferences.getText('name')).toBe('Bu Sari');
    expect(await preferences.getBool('status_password_default')).toBe(true);
    expect(openAsRoot).toHaveBeenCalledTimes(1);
    const shown = openAsRoot.mock.calls[0][0]();
    expect(isValidElement(shown) && shown.type).toBe(LoginStandIn);
  });
});

describe('sign-out on the server', () => {
  it.each([
    ['accepted', { body: { status: true, message: 'Logout berhasil.', data: null } }],
    ['a server without the route', { status: 404, raw: 'Not Found' }],
    ['an ended session', { status: 401, body: { status: false, message: 'Token tidak valid.' } }],
    ['no connection', 'refused' as const],
  ])('sends the old token to auth/logout and signs out locally whatever the answer: %s', async (_end, reply) => {
    const { sent } = fakeFetch(reply);
    const told = vi.fn();
    const stop = sessionEnd.subscribe(told);
    await tokenStore.write('T=====');
    await openers.toLogout();
    expect(await tokenStore.read()).toBe('');
    expect(openAsRoot).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { token: 'T=====' } });
    expect(new URL(sent[0].url).pathname).toMatch(/\/auth\/logout$/);
    // The refusal of a session already let go of is no second sign-out.
    await Promise.resolve();
    expect(told).not.toHaveBeenCalled();
    stop();
  });

  it('asks nothing of the server when the server ended the session itself', async () => {
    const { sent } = fakeFetch();
    await tokenStore.write('T');
    await openers.toLogout('Sesi Anda telah berakhir. Silakan masuk kembali.');
    expect(await tokenStore.read()).toBe('');
    expect(sent).toHaveLength(0);
  });
});

describe('openers take one opening at a time', () => {
  it('a burst of sign-outs opens the sign-in screen once; the next tap after it opens again', async () => {
    await Promise.all([openers.toLogout(), openers.toLogout(), openers.toLogout()]);
    expect(openAsRoot).toHaveBeenCalledTimes(1);
    await openers.toLogout();
    expect(openAsRoot).toHaveBeenCalledTimes(2);
  });
});
