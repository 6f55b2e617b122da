import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { aboutParams, type SubjectOf } from '../subject';
import type { RoleKind } from '../roles';
import { RoleService } from './role_service';

/** Balance movements, for both roles. */
export class SaldoServiceTwin<K extends RoleKind = RoleKind> extends RoleService<K> {
  /** One page of movements; the student id follows `page`, where the screens send it. */
  getHistorySaldo(who: SubjectOf<K>, params: Params): Promise<WireRecord[]> {
    return this.request.listRead(this.role.prefix + 'saldo/list-history-saldo', aboutParams(who, params, 'page'));
  }
}
