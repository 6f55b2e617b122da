/*
 * Adds a paged list of students to the conversation holder both roles share. `students` and the
 * inherited `messages` are filled through the same fetch, so one `loading` flag serves both.
 */
import type { PageOutcome } from '../../models/pager';
import type { Params, WireRecord } from '../../models/wire';
import { ChatAdminService } from '../../services/admin/chat_admin_service';
import { ChatAdminProviderTwin } from '../twins/chat_admin';

export class ChatAdminProvider extends ChatAdminProviderTwin<'admin', ChatAdminService> {
  students: WireRecord[] = [];

  constructor(service = new ChatAdminService()) {
    super(service);
  }

  getSiswa(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('students', params, (p) => this.service.getSiswa(p));
  }
}
