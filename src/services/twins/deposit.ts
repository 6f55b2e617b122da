import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { aboutParams, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { RoleService } from './role_service';

/** Top-up requests shared by both roles. */
export class DepositServiceTwin<K extends RoleKind = RoleKind> extends RoleService<K> {
  protected path(rest: string): string {
    return this.role.prefix + 'deposit/' + rest;
  }

  /** One page of top-ups; the student id follows `page`, where the screens send it. */
  getHistoryDeposit(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.listRead(this.path('list-history-deposit'), aboutParams(who, params, 'page'));
  }

  /** The whole answer, refusals included: the screen shows the server's message. */
  requestDeposit(who: SubjectOf<K>, body: { nominal: string }): Promise<WireRecord> {
    return this.request.formSend(this.path('request-deposit'), aboutParams(who, body));
  }

  /** The id names the top-up, so no student travels with it. */
  getDepositDetail(id: string): Promise<WireRecord> {
    // Encoded, so an id can only ever name one path segment.
    return this.request.recordRead(this.path('deposit-detail/') + encodeURIComponent(id));
  }
}
