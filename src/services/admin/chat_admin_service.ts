import type { Params, WireRecord } from '../../models/wire';
import { ChatAdminServiceTwin } from '../twins/chat_admin';

export class ChatAdminService extends ChatAdminServiceTwin<'admin'> {
  /** One page of the students who have a conversation, latest message first. */
  getSiswa(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead('admin/chat-admin/daftar-siswa', params);
  }
}
