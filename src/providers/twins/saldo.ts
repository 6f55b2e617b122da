import type { Params, WireRecord } from '../../models/wire';
import type { Subject } from '../../services/subject';
import type { SaldoServiceTwin } from '../../services/twins/saldo';
import { StateHolder, type PageOutcome } from '../change_notifier';

/** A student's balance movements, for both roles. */
export class SaldoProviderTwin<S extends SaldoServiceTwin = SaldoServiceTwin> extends StateHolder {
  history: WireRecord[] = [];

  constructor(readonly service: S) {
    super();
  }

  getHistorySaldo(who: Subject, params: Params): Promise<PageOutcome> {
    return this.pagedFetch('history', params, (p) => this.service.getHistorySaldo(who, p));
  }
}
