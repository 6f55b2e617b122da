/*
 * Checks the unread counts, kept in a book with one entry per conversation holding a count and the
 * last message seen. Pushes raise a count through arrived, read sets it back to zero, and
 * unreadAfter works the count out again from a page of records. The calls return the book to go on
 * with, so each result is passed to the next step.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage } from './chat';
import { arrived, conversationOf, newestMessage, read, readBook, totalUnread, unreadAfter } from './chat_unread';

const day = { header: true, date_view: '20 Des 2026' };
const fromStudent = (id: number) => ({ header: false, id, type: 'sender', chat: `s${id}` });
const fromAdmin = (id: number) => ({ header: false, id, type: 'receiver', chat: `a${id}` });

describe('unread chat', () => {
  // A student has one conversation, 'own', whatever the push says. For an administrator an absent
  // or non-numeric siswa_id goes under '?'.
  it.each([
    [{ siswa_id: '12' }, true, '12'],
    [{}, true, '?'],
    [{ siswa_id: '1; drop' }, true, '?'],
    [{ siswa_id: '12' }, false, 'own'],
  ])('a push %o for an administrator=%s counts under %s', (data, admin, key) => {
    expect(conversationOf(data, admin)).toBe(key);
  });

  it('counts pushes, and reading keeps the newest message seen for later', () => {
    let book = arrived(arrived({}, '12'), '7');
    book = arrived(book, '12');
    // Two pushes for 12 and one for 7 make three.
    expect(totalUnread(book)).toBe(3);
    book = read(book, '12', '');
    expect(book['12']).toEqual({ count: 0, seen: '' });
    book = read(book, '12', '905');
    expect(book['12']).toEqual({ count: 0, seen: '905' });
    // A reading without a newest message known keeps the one noted before.
    expect(read(arrived(book, '12'), '12', '')['12']).toEqual({ count: 0, seen: '905' });
    // Conversation 7 was not read, so its one push remains; the arrival in the check above was not
    // assigned to book.
    expect(totalUnread(book)).toBe(1);
  });

  // Pages come newest first, day headers after their day's messages.
  const page = [fromAdmin(30), fromStudent(29), fromAdmin(28), day, fromAdmin(20), fromStudent(19), day];

  // Only the other side's messages count. After 20 the student has 30 and 28 unread, while 29 is
  // the student's own. When the seen id is not on the page, the three from the administration
  // count.
  it.each([
    ['the student, seen up to 20', false, '20', 2],
    ['the student, seen the newest', false, '30', 0],
    ['an administrator, seen up to 19', true, '19', 1],
    ['the student, the seen message no longer on the page', false, '3', 3],
  ])('after a restart %s: %i unread', (_case, admin, seen, count) => {
    expect(unreadAfter(page, seen, admin)).toBe(count);
  });

  it('the newest message of a page skips day headers and records of no known kind', () => {
    // The record with id 99 comes first but has no header field, so 41 is the newest message.
    expect(newestMessage([{ id: 99 }, day, fromStudent(41), fromAdmin(40)].map(decodeMessage))).toBe('41');
    expect(newestMessage([decodeMessage(day)])).toBe('');
  });

  it('a stored book keeps only entries of the right shape', () => {
    // Entry a has a negative count, b lacks seen and c is no object, so each is dropped without
    // losing own.
    expect(readBook({ own: { count: 2, seen: '9' }, a: { count: -1, seen: '' }, b: { count: 1 }, c: 'x' })).toEqual({ own: { count: 2, seen: '9' } });
    expect(readBook('nonsense')).toEqual({});
    expect(readBook(undefined)).toEqual({});
  });
});
