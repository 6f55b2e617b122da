import type { Params, WireRecord } from '../../models/wire';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { DepositServiceTwin } from '../../services/twins/deposit';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** A student's top-up history and one top-up's detail, for both roles. */
export class DepositProviderTwin<K extends RoleKind = RoleKind, S extends DepositServiceTwin<K> = DepositServiceTwin<K>> extends StateHolder {
  history: WireRecord[] = [];
  detail: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  getHistoryDeposit(who: SubjectOf<K>, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('history', params, (p) => this.service.getHistoryDeposit(who, p));
  }

  getDepositDetail(id: string): Promise<void> {
    return this.wholeFetch('detail', () => this.service.getDepositDetail(id));
  }
}
