import type { Params, WireRecord } from '../../models/wire';
import { Request, type UploadFile, type UploadWatch } from '../request';
import { aboutParams, rolePath, type Subject, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { Service } from '../service';

/** The conversation between one student and the administration, for both roles. */
export class ChatAdminServiceTwin<K extends RoleKind> extends Service {
  protected path(who: Subject, rest = ''): string {
    return rolePath(who, 'chat-admin' + rest);
  }

  /** One page of the conversation, newest first. */
  get(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(this.path(who), aboutParams(who, params));
  }

  /** A new text message (`id` empty) or a new text for the message `id`. */
  submitChat(who: SubjectOf<K>, body: { chat: string; id: string }): Promise<WireRecord> {
    return this.request.formSend(this.path(who), aboutParams(who, { chat: body.chat, id: body.id }));
  }

  /** An attachment: its display name, and the bytes under the file's local path. */
  submitChatFile(who: SubjectOf<K>, file: UploadFile, displayName: string, watch?: UploadWatch): Promise<WireRecord> {
    return this.request.upload(this.path(who), aboutParams(who, { filename: displayName }), 'file', file, watch);
  }

  /**
   * Deletes one of the user's own messages. A refusal's JSON answer is kept, so that its
   * reason can be shown; an unreadable refusal is an empty answer.
   */
  submitDelete(who: SubjectOf<K>, id: string): Promise<WireRecord> {
    return this.request.answerRead(this.path(who, '/delete/' + encodeURIComponent(id)), aboutParams(who));
  }

  /** A stored attachment's bytes, fetched from the image base without the token. */
  attachment(file: string): Promise<Uint8Array> {
    return new Request(this.config, false).fileRead(this.config.image('chat-admin', file));
  }
}
