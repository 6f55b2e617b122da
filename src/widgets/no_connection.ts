import { ServerFault, UnreadableReply } from '../models/wire';

/** Said when a tapped action's request got no reply the app could read. */
export const NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';

/** Said when a reply came but is no answer of the app's server (a fault page, not JSON). */
export const UNREADABLE_REPLY = 'Server sedang bermasalah: jawabannya tidak dapat dibaca. Coba lagi nanti.';

/** Said when the server answered, in words of its own, that it failed. */
export const SERVER_FAULT = 'Server sedang bermasalah. Coba lagi nanti.';

/** The words for a failed request: a reply that came but cannot be read is not the network's fault. */
export function failureText(error: unknown): string {
  if (error instanceof ServerFault && error.toldInJson) return SERVER_FAULT;
  return error instanceof UnreadableReply ? UNREADABLE_REPLY : NO_CONNECTION;
}
