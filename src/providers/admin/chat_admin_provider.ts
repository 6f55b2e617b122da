/*
 * Gives the administrator's chat its list of conversations: the list's loader turns the page
 * number into text, asks the service with an empty keyword, and decodes each row that comes back.
 */
import { decodeConversation, type Conversation } from '../../models/rows';
import { ChatAdminService } from '../../services/admin/chat_admin_service';
import { ListOwner } from '../list_owner';
import { ChatAdminProviderTwin } from '../twins/chat_admin';

export class ChatAdminProvider extends ChatAdminProviderTwin<'admin', ChatAdminService> {
  /** The students who have a conversation, latest message first. */
  readonly students = new ListOwner<Conversation, null>(
    async (_none, page) => (await this.service.getSiswa({ page: String(page), keyword: '' })).map(decodeConversation),
    null,
  );

  constructor(service = new ChatAdminService()) {
    super(service);
  }
}
