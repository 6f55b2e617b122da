// What became of a write (a send, an upload, a delete): the server's verdict, or why there
// is none. Holders return this instead of throwing, so every screen meets the same three
// failures and none of them can be mistaken for a refusal or a success.
import { ReplyError, SessionEnded, UnreadableReply, type WireRecord } from '../models/wire';

/**
 * Why a write has no verdict: no reply in time or no connection; a reply that is not the
 * server's answer (a fault page, not JSON, a member of the wrong kind); or the session
 * ended, which the sign-in screen tells. After the first two the server may have acted.
 */
export type WriteFailure = 'no reply' | 'unreadable' | 'session ended';

export type Written<T> = { readonly kind: 'verdict'; readonly reply: T } | { readonly kind: WriteFailure; readonly error: unknown };

export function failureOf(error: unknown): WriteFailure {
  if (error instanceof SessionEnded) return 'session ended';
  if (error instanceof UnreadableReply || error instanceof ReplyError) return 'unreadable';
  return 'no reply';
}

/** Runs one write and sorts its end. */
export async function write<T>(send: () => Promise<T>): Promise<Written<T>> {
  try {
    return { kind: 'verdict', reply: await send() };
  } catch (error) {
    return { kind: failureOf(error), error };
  }
}

/** The verdict, or the failure thrown again for a tapped action to report. */
export function verdictOf<T>(written: Written<T>): T {
  if (written.kind === 'verdict') return written.reply;
  throw written.error;
}

/** A reply that judges a write is a verdict only when its `status` says yes or no. */
export function withStatus(reply: WireRecord): WireRecord {
  if (typeof reply.status !== 'boolean') throw new UnreadableReply('status is not a boolean');
  return reply;
}
