import { datesPage, saldoQuery, emptyDates, unfiltered, type DatesFilter } from '../../models/history_query';
import { decodeBalanceMove, type BalanceMove } from '../../models/rows';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { SaldoServiceTwin } from '../../services/twins/saldo';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';

/** A student's balance movements, for both roles. */
export class SaldoProviderTwin<K extends RoleKind, S extends SaldoServiceTwin<K> = SaldoServiceTwin<K>> extends StateHolder {
  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /** The movements by the dates of the last FILTER; later pages carry the dates as the fields hold them. */
  history(who: SubjectOf<K>): ListOwner<BalanceMove, DatesFilter> {
    const read = async (filter: DatesFilter, page: number) =>
      (await this.service.getHistorySaldo(who, datesPage(saldoQuery, filter, page))).map(decodeBalanceMove);
    return this.lists.of(who, 'history', read, unfiltered, {
      laterPages: 'draft',
      draft: emptyDates,
    });
  }
}
