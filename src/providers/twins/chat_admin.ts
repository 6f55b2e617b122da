import type { Params, WireRecord } from '../../models/wire';
import type { Subject } from '../../services/subject';
import type { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** One open conversation, for both roles. */
export class ChatAdminProviderTwin<S extends ChatAdminServiceTwin = ChatAdminServiceTwin> extends StateHolder {
  messages: WireRecord[] = [];

  constructor(readonly service: S) {
    super();
  }

  get(who: Subject, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('messages', params, (p) => this.service.get(who, p));
  }
}
