import type { WireRecord } from '../../models/wire';
import { ChatAdminService } from '../../services/admin/chat_admin_service';
import { ListOwner } from '../list_owner';
import { ChatAdminProviderTwin } from '../twins/chat_admin';

export class ChatAdminProvider extends ChatAdminProviderTwin<'admin', ChatAdminService> {
  /** The students who have a conversation, latest message first. */
  readonly students = new ListOwner<WireRecord, null>((_none, page) => this.service.getSiswa({ page: String(page), keyword: '' }), null);

  constructor(service = new ChatAdminService()) {
    super(service);
  }
}
