import type { Params, WireRecord } from '../../models/wire';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { ChatAdminServiceTwin } from '../../services/twins/chat_admin';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** One open conversation, for both roles. */
export class ChatAdminProviderTwin<K extends RoleKind = RoleKind, S extends ChatAdminServiceTwin<K> = ChatAdminServiceTwin<K>> extends StateHolder {
  messages: WireRecord[] = [];

  constructor(readonly service: S) {
    super();
  }

  get(who: SubjectOf<K>, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('messages', params, (p) => this.service.get(who, p));
  }
}
