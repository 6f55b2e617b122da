// The records of a conversation and what each one is. A page mixes day headers and
// messages, newest first; only a record whose `header` is a real boolean is drawn.
import { idText, text, type WireRecord } from './wire';

export type ChatRecordKind = 'day' | 'text' | 'picture' | 'document' | 'unknown';

/** What a conversation record is, decided in the order the bubbles are chosen. */
export function chatRecordKind(r: WireRecord): ChatRecordKind {
  if (typeof r.header !== 'boolean') return 'unknown';
  if (r.header) return 'day';
  if (r.file === null || r.file === undefined) return 'text';
  return text(r, 'file_type') === 'image' ? 'picture' : 'document';
}

/** True for a message the student wrote; everything else is the administration's. */
export function writtenByStudent(r: WireRecord): boolean {
  return text(r, 'type') === 'sender';
}

/** A record of a conversation as the screens draw it: a day header or a message. */
export interface Message {
  readonly kind: ChatRecordKind;
  readonly id: string;
  /** The student wrote it ("sender"); every other message is the administration's. */
  readonly byStudent: boolean;
  readonly date_view: string;
  readonly time_view: string;
  readonly chat: string;
  /** The stored attachment's file name; "" for a text. */
  readonly file: string;
  readonly filename: string;
  readonly filesize: string;
}

export function decodeMessage(r: WireRecord): Message {
  return {
    kind: chatRecordKind(r),
    id: idText(r),
    byStudent: writtenByStudent(r),
    date_view: text(r, 'date_view'),
    time_view: text(r, 'time_view'),
    chat: text(r, 'chat'),
    file: text(r, 'file'),
    filename: text(r, 'filename'),
    filesize: text(r, 'filesize'),
  };
}

/** Whether the signed-in user wrote the message: the student's own, or the administration's. */
export function isOwnMessage(m: Message, admin: boolean): boolean {
  if (m.kind === 'day') return false;
  return m.byStudent !== admin;
}

/** The conversation as drawn from the top: oldest first, each day's header above its messages. */
export function topDown(messages: readonly Message[]): Message[] {
  return messages.filter((m) => m.kind !== 'unknown').reverse();
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name.trim());
  return m ? m[1].toLowerCase() : '';
}

/** The media type of a stored attachment, from its extension. */
export function attachmentMime(stored: string): string {
  return MIME[extensionOf(stored)] ?? 'application/octet-stream';
}

const MAX_NAME = 120;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/**
 * The name a downloaded attachment is saved under: its display name without folders,
 * control or reserved characters, bounded in length, and carrying the stored file's
 * extension; the stored name when nothing is left of the display name.
 */
export function downloadName(displayName: string, stored: string): string {
  const ext = extensionOf(stored);
  const clean = (raw: string) =>
    (raw.split(/[\\/]/).pop() ?? '')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/[<>:"|?*]/g, '')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/^[.\s]+|[.\s]+$/g, '');
  let name = clean(displayName) || clean(stored) || 'lampiran';
  if (ext !== '' && extensionOf(name) !== ext) name += '.' + ext;
  const own = extensionOf(name);
  const tail = own === '' ? '' : name.slice(name.length - own.length - 1);
  let base = name.slice(0, name.length - tail.length).replace(/[.\s]+$/, '') || 'lampiran';
  if (RESERVED.test(base)) base = '_' + base;
  return base.slice(0, MAX_NAME - tail.length).trimEnd() + tail;
}

/**
 * Whether a page read after a send that got no reply holds that message: an own text
 * message with the sent words that was not among the rows known before the send.
 */
export function holdsSentMessage(rows: readonly Message[], sent: string, known: ReadonlySet<string>, admin: boolean): boolean {
  return rows.some((m) => m.kind === 'text' && isOwnMessage(m, admin) && m.chat === sent && !known.has(m.id));
}
