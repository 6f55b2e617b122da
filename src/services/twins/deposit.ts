import type { Params, WireRecord } from '../../models/wire';
import { depositQuery, noDates } from '../../models/history_query';
import { aboutParams, rolePath, type Subject, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { Service } from '../service';

/** Top-up requests shared by both roles. */
export class DepositServiceTwin<K extends RoleKind> extends Service {
  protected path(who: Subject, rest: string): string {
    return rolePath(who, 'deposit/' + rest);
  }

  /** One page of top-ups; the student id follows `page`, where the screens send it. */
  getHistoryDeposit(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(this.path(who, 'list-history-deposit'), aboutParams(who, params, 'page'));
  }

  /**
   * The first page of top-ups, to learn what became of a top-up without a reply: a fault
   * of the server rejects here, so that it never reads as "no new top-up".
   */
  getLatestDeposits(who: SubjectOf<K>): Promise<WireRecord[]> {
    return this.request.pageRead(this.path(who, 'list-history-deposit'), aboutParams(who, depositQuery.first(noDates), 'page'));
  }

  /** The whole answer, refusals included: the screen shows the server's message. */
  requestDeposit(who: SubjectOf<K>, body: { nominal: string }): Promise<WireRecord> {
    return this.request.formSend(this.path(who, 'request-deposit'), aboutParams(who, body));
  }

  /** The student's balance as the server words it ("Rp 1.500.000"); "" when the profile does not say. */
  async getBalance(who: SubjectOf<K>): Promise<string> {
    const profile = await this.request.recordRead(rolePath(who, 'profile/get'), aboutParams(who));
    return typeof profile.saldo_view === 'string' ? profile.saldo_view : '';
  }

  /** The id names the top-up, so no student travels with it. */
  getDepositDetail(who: SubjectOf<K>, id: string): Promise<WireRecord> {
    // Encoded, so an id can only ever name one path segment.
    return this.request.recordRead(this.path(who, 'deposit-detail/') + encodeURIComponent(id));
  }
}
