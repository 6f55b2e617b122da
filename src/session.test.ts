/*
 * Fills the preferences and the token store, signs out, and checks what was cleared, what was kept
 * and that navigation happened once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from './platform/preferences';
import { tokenStore } from './platform/token_store';

const openAsRoot = vi.fn(async () => undefined);
// Vitest hoists `vi.mock` above the constants, so the arrow function delays reading `openAsRoot`
// until it is called.
vi.mock('./platform/navigation', () => ({ openAsRoot: (...a: unknown[]) => openAsRoot(...(a as [])) }));
vi.mock('./screens/admin/login', () => ({ LoginPage: () => null }));

const { toLogout } = await import('./session');

beforeEach(() => localStorage.clear());

describe('sign-out', () => {
  it('empties the cart and the token, keeps the admin keys, and returns to the sign-in screen as root', async () => {
    await preferences.setList('my-cart', ['12', '15']);
    await preferences.setInt('my-cart-value', 700000);
    await preferences.setText('name', 'Bu Sari');
    await preferences.setBool('status_password_default', true);
    await tokenStore.write('T=====');
    await toLogout();
    expect(await preferences.getList('my-cart')).toEqual([]);
    expect(await preferences.getInt('my-cart-value')).toBe(0);
    expect(await tokenStore.read()).toBe('');
    // `toLogout` resets named keys one by one; clearing the whole store would lose these two.
    expect(await preferences.getText('name')).toBe('Bu Sari');
    expect(await preferences.getBool('status_password_default')).toBe(true);
    expect(openAsRoot).toHaveBeenCalledTimes(1);
  });
});
