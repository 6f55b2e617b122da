// What a new password must be before it is sent: the same for both roles' profiles and
// for the record editors.

export const TOO_SHORT = 'Password Baru Minimal 6 Length.';
export const MISMATCH = 'Konfirmasi Password Baru Tidak Sesuai.';

/**
 * The checks before a password change: 'empty' when there is nothing to send, the
 * message to show when the new password is refused, null when it may be sent.
 */
export function checkNewPassword(baru: string, konfirmasi: string): 'empty' | typeof TOO_SHORT | typeof MISMATCH | null {
  if (baru === '') return 'empty';
  if (baru.length < 6) return TOO_SHORT;
  if (baru !== konfirmasi) return MISMATCH;
  return null;
}
