import type { WireRecord } from '../../models/wire';
import type { Params } from '../request';
import { aboutParams, type Subject } from '../subject';
import { RoleService } from './role_service';

/** Balance movements, for both roles. */
export class SaldoServiceTwin extends RoleService {
  /** One page of movements; the student id follows `page`, where the screens send it. */
  getHistorySaldo(who: Subject, params: Params): Promise<WireRecord[]> {
    return this.request.listRead(this.role.prefix + 'saldo/list-history-saldo', aboutParams(who, params, 'page'));
  }
}
