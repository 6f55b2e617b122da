import { decodeMessage, type Message } from '../../models/chat';
import { decodeVerdict, type Verdict } from '../../models/rows';
import type { UploadFile, UploadWatch } from '../../services/request';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';
import type { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';
import { withStatus, write, type Written } from '../written';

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
  async newest(who: SubjectOf<K>): Promise<Message[]> {
    return (await this.service.get(who, { page: '1' })).map(decodeMessage);
  }

  /** A new text message. Only a reply whose status is true or false says whether it was taken. */
  send(who: SubjectOf<K>, chat: string): Promise<Written<Verdict>> {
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
