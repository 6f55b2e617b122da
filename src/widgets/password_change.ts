import type { RefObject } from 'react';
import { checkNewPassword } from '../models/password_rules';
import type { Verdict } from '../models/rows';
import type { Banners } from './form_banners';

/**
 * A password change after its checks: nothing is sent for an empty new password, a
 * refused one is shown in red; true once the server took it, so the fields can empty.
 */
export async function sendNewPassword(
  passwords: { baru: string; konfirmasi: string },
  send: () => Promise<Verdict>,
  banners: Banners,
  open: RefObject<boolean>,
): Promise<boolean> {
  const verdict = checkNewPassword(passwords.baru, passwords.konfirmasi);
  if (verdict === 'empty') return false;
  if (verdict !== null) {
    banners.showError(verdict);
    return false;
  }
  const reply = await send();
  return open.current && banners.showReply(reply, 'Berhasil Mengubah Password.');
}
