import type { Params, WireRecord } from '../../models/wire';
import { aboutParams, rolePath, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { Service } from '../service';

/** Balance movements, for both roles. */
export class SaldoServiceTwin<K extends RoleKind> extends Service {
  /** One page of movements; the student id follows `page`, where the screens send it. */
  getHistorySaldo(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(rolePath(who, 'saldo/list-history-saldo'), aboutParams(who, params, 'page'));
  }
}
