import { UnreadableReply, type Params, type WireRecord } from '../../models/wire';
import type { UploadFile } from '../../services/request';
import type { Subject } from '../../services/subject';
import type { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { StateHolder, type PageOutcome } from '../change_notifier';
import { write, type Written } from '../written';

/** One open conversation, for both roles. */
export class ChatAdminProviderTwin<S extends ChatAdminServiceTwin = ChatAdminServiceTwin> extends StateHolder {
  messages: WireRecord[] = [];

  constructor(readonly service: S) {
    super();
  }

  get(who: Subject, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('messages', params, (p) => this.service.get(who, p));
  }

  /** The newest page as the server has it now, without showing it (to learn what became of a send). */
  newest(who: Subject): Promise<WireRecord[]> {
    return this.service.get(who, { page: '1' });
  }

  /** A new text message. Only a reply whose status is true or false says whether it was taken. */
  send(who: Subject, chat: string): Promise<Written<WireRecord>> {
    return write(async () => {
      const answer = await this.service.submitChat(who, { chat, id: '' });
      if (typeof answer.status !== 'boolean') throw new UnreadableReply('status is not a boolean');
      return answer;
    });
  }

  /** A new text for the message `id`. */
  edit(who: Subject, id: string, chat: string): Promise<Written<WireRecord>> {
    return write(() => this.service.submitChat(who, { chat, id }));
  }

  /** An attachment: the bytes under the file's local path, shown under `displayName`. */
  upload(who: Subject, file: UploadFile, displayName: string): Promise<Written<WireRecord>> {
    return write(() => this.service.submitChatFile(who, file, displayName));
  }

  /** Deletes one of the user's own messages. */
  remove(who: Subject, id: string): Promise<Written<WireRecord>> {
    return write(() => this.service.submitDelete(who, id));
  }

  /** A stored attachment's bytes. */
  attachment(stored: string): Promise<Written<Uint8Array>> {
    return write(() => this.service.attachment(stored));
  }
}
