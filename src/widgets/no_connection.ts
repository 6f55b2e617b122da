import { UnreadableReply } from '../models/wire';

/** Said when a tapped action's request got no reply the app could read. */
export const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';

/** Said when a reply came but is no answer of the app's server (a fault page, not JSON). */
export const UNREADABLE_REPLY = 'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.';

/** The words for a failed request: a reply that came but cannot be read is not the network's fault. */
export function failureText(error: unknown): string {
  return error instanceof UnreadableReply ? UNREADABLE_REPLY : NO_CONNECTION;
}
