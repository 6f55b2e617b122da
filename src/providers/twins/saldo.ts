import type { Params, WireRecord } from '../../models/wire';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { SaldoServiceTwin } from '../../services/twins/saldo';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** A student's balance movements, for both roles. */
export class SaldoProviderTwin<K extends RoleKind, S extends SaldoServiceTwin<K> = SaldoServiceTwin<K>> extends StateHolder {
  history: WireRecord[] = [];

  constructor(readonly service: S) {
    super();
  }

  getHistorySaldo(who: SubjectOf<K>, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('history', params, (p) => this.service.getHistorySaldo(who, p));
  }
}
