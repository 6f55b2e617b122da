import { decodeBill, type Bill } from '../../models/rows';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { JenisPembayaranServiceTwin } from '../../services/twins/jenis_pembayaran';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';

export const UNPAID = 'Belum Lunas';
export const PAID = 'Lunas';

/** The bills of a student by status word, for both roles. */
export class JenisPembayaranProviderTwin<
  K extends RoleKind,
  S extends JenisPembayaranServiceTwin<K> = JenisPembayaranServiceTwin<K>,
> extends StateHolder {
  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /** The bills of one status (the list's query); page 1 goes without a page number. */
  bills(who: SubjectOf<K>): ListOwner<Bill, string> {
    const read = async (status: string, page: number) =>
      (await this.service.getByStatus(who, status, page === 1 ? {} : { page: String(page) })).map(decodeBill);
    return this.lists.of<Bill, string>(who, 'bills', read, UNPAID);
  }
}
