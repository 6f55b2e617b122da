import { decodeMessage, holdsSentMessage, type Message } from '../../models/chat';
import { decodeVerdict, type Verdict } from '../../models/rows';
import type { UploadFile, UploadWatch } from '../../services/request';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import type { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';
import { withStatus, write, type Written } from '../written';

/**
 * What became of a new message, decided once here as money actions are: the re-read after
 * a reply that never came, and the session's end, are inside. The screen only says it.
 */
export type SendOutcome =
  /** Posted: by its reply, or found on the newest page after no reply came. */
  | { readonly kind: 'sent' }
  /** The server said no, in its own words. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No reply, and the newest page does not hold it: it may be sent again. */
  | { readonly kind: 'not taken' }
  /** No reply, and the newest page could not be read either: look again before sending again. */
  | { readonly kind: 'not known yet' }
  /** The session ended; the sign-in screen says so. */
  | { readonly kind: 'session ended' };

/** One open conversation, for both roles. */
export class ChatAdminProviderTwin<K extends RoleKind, S extends ChatAdminServiceTwin<K> = ChatAdminServiceTwin<K>> extends StateHolder {
  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /** The conversation, newest page first. */
  messages(who: SubjectOf<K>): ListOwner<Message, null> {
    return this.lists.of(
      who,
      'messages',
      async (_none: null, page: number) => (await this.service.get(who, { page: String(page) })).map(decodeMessage),
      null,
    );
  }

  /** The newest page as the server has it now, without showing it (to learn what became of a send). */
  newest(who: SubjectOf<K>): Promise<Written<Message[]>> {
    return write(async () => (await this.service.get(who, { page: '1' })).map(decodeMessage));
  }

  /**
   * Sends the words as a new message: sent, refused in the server's words, or, when no
   * reply came (or none that says yes or no), what the newest page says became of it.
   */
  async send(who: SubjectOf<K>, words: string): Promise<SendOutcome> {
    const known = new Set(this.messages(who).rows.map((m) => m.id));
    const written = await this.submitChat(who, words);
    if (written.kind === 'session ended') return { kind: 'session ended' };
    if (written.kind !== 'verdict') return this.checkSent(who, words, known);
    return written.reply.status ? { kind: 'sent' } : { kind: 'refused', message: written.reply.message };
  }

  /** What a message without a reply became: an own message with its words, new since the send, is it. */
  private async checkSent(who: SubjectOf<K>, words: string, known: ReadonlySet<string>): Promise<SendOutcome> {
    const newest = await this.newest(who);
    if (newest.kind === 'session ended') return { kind: 'session ended' };
    if (newest.kind !== 'verdict') return { kind: 'not known yet' };
    return holdsSentMessage(newest.reply, words, known, who.role === 'admin') ? { kind: 'sent' } : { kind: 'not taken' };
  }

  /** A new text message. Only a reply whose status is true or false says whether it was taken. */
  submitChat(who: SubjectOf<K>, chat: string): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(withStatus(await this.service.submitChat(who, { chat, id: '' }))));
  }

  /** A new text for the message `id`. */
  edit(who: SubjectOf<K>, id: string, chat: string): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.submitChat(who, { chat, id })));
  }

  /** An attachment: the bytes under the file's local path, shown under `displayName`. */
  upload(who: SubjectOf<K>, file: UploadFile, displayName: string, watch?: UploadWatch): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.submitChatFile(who, file, displayName, watch)));
  }

  /** Deletes one of the user's own messages. */
  remove(who: SubjectOf<K>, id: string): Promise<Written<Verdict>> {
    return write(async () => decodeVerdict(await this.service.submitDelete(who, id)));
  }

  /** A stored attachment's bytes. */
  attachment(stored: string): Promise<Written<Uint8Array>> {
    return write(() => this.service.attachment(stored));
  }
}
