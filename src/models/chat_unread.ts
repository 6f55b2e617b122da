// Unread chat messages, counted on the device. A push about a conversation that is not
// open adds one; opening it clears it and notes the newest message seen, from which the
// count is made again after a restart (pushes that came while the app was closed).
import { chatRecordKind, writtenByStudent, type Message } from './chat';
import { idText, type WireRecord } from './wire';

/** `seen`: the id of the newest message shown when the conversation was last open ("" when never). */
export interface Unread {
  count: number;
  seen: string;
}

/** By conversation: the student's own is OWN_CONVERSATION, an administrator's the student id. */
export type UnreadBook = Readonly<Record<string, Unread>>;

export const OWN_CONVERSATION = 'own';
/** An administrator's push that does not say whose conversation it is: counted on the tile only. */
export const SOMEONES_CONVERSATION = '?';

/** Whose conversation a chat push is about, as the viewer keeps it. */
export function conversationOf(data: Readonly<Record<string, string>>, admin: boolean): string {
  if (!admin) return OWN_CONVERSATION;
  const id = (data.siswa_id ?? '').trim();
  return /^\d+$/.test(id) ? id : SOMEONES_CONVERSATION;
}

export function arrived(book: UnreadBook, key: string): UnreadBook {
  const was = book[key] ?? { count: 0, seen: '' };
  return { ...book, [key]: { count: was.count + 1, seen: was.seen } };
}

/** The conversation is on screen, its newest message `newest` ("" while none is known). */
export function read(book: UnreadBook, key: string, newest: string): UnreadBook {
  const was = book[key];
  const seen = newest || was?.seen || '';
  if (was && was.count === 0 && was.seen === seen) return book;
  return { ...book, [key]: { count: 0, seen } };
}

/** The newest message of a page (newest first): its id, or "" for a page without one. */
export function newestMessage(page: readonly Message[]): string {
  return page.find((m) => m.kind !== 'day' && m.kind !== 'unknown')?.id ?? '';
}

/**
 * How many of the other side's messages on the newest page (newest first) came after the
 * one seen. A seen message no longer on the page leaves every message of the page unread.
 */
export function unreadAfter(page: readonly WireRecord[], seen: string, admin: boolean): number {
  let count = 0;
  for (const r of page) {
    const kind = chatRecordKind(r);
    if (kind === 'day' || kind === 'unknown') continue;
    if (idText(r) === seen) break;
    if (writtenByStudent(r) === admin) count++;
  }
  return count;
}

export function totalUnread(book: UnreadBook): number {
  return Object.values(book).reduce((sum, u) => sum + u.count, 0);
}

/** A stored book, keeping only entries of the right shape. */
export function readBook(raw: unknown): UnreadBook {
  if (typeof raw !== 'object' || raw === null) return {};
  const book: Record<string, Unread> = {};
  for (const [key, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v !== 'object' || v === null) continue;
    const { count, seen } = v as Record<string, unknown>;
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && typeof seen === 'string') book[key] = { count, seen };
  }
  return book;
}
