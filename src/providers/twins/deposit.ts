import { datesPage, depositQuery, unfiltered, type DatesFilter } from '../../models/history_query';
import type { WireRecord } from '../../models/wire';
import { decodeTopUp, type TopUp } from '../../models/rows';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { DepositServiceTwin } from '../../services/twins/deposit';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';
import { withStatus, write, type Written } from '../written';

/** A student's top-up history and one top-up's detail, for both roles. */
export class DepositProviderTwin<K extends RoleKind, S extends DepositServiceTwin<K> = DepositServiceTwin<K>> extends StateHolder {
  detail: WireRecord = {};

  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /** The top-ups by the dates of the last FILTER; later pages carry the dates as the fields hold them. */
  history(who: SubjectOf<K>): ListOwner<TopUp, DatesFilter> {
    const read = async (filter: DatesFilter, page: number) =>
      (await this.service.getHistoryDeposit(who, datesPage(depositQuery, filter, page))).map(decodeTopUp);
    return this.lists.of(who, 'history', read, unfiltered, {
      laterPages: 'draft',
    });
  }

  /** Asks for a top-up of the amount as typed; the verdict is the reply with its yes or no. */
  requestDeposit(who: SubjectOf<K>, body: { nominal: string }): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.requestDeposit(who, body)));
  }

  /** The newest top-ups as the server has them now, without showing them: what a top-up without a reply became. */
  latestDeposits(who: SubjectOf<K>): Promise<Written<TopUp[]>> {
    return write(async () => (await this.service.getLatestDeposits(who)).map(decodeTopUp));
  }

  getDepositDetail(who: SubjectOf<K>, id: string): Promise<void> {
    return this.wholeFetch('detail', () => this.service.getDepositDetail(who, id));
  }
}
