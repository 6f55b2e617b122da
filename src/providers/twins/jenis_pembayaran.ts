import { cartOfBills, isPaidBill, type Cart, type PaidBills } from '../../models/cart';
import { decodeBill, type Bill } from '../../models/rows';
import type { SubjectOf } from '../../services/subject';
import type { RoleKind } from '../../services/roles';
import type { JenisPembayaranServiceTwin } from '../../services/twins/jenis_pembayaran';
import { StateHolder } from '../change_notifier';
import { ListOwner, SubjectLists } from '../list_owner';

export const UNPAID = 'Belum Lunas';
export const PAID = 'Lunas';

/** A student's unpaid bills run to a few pages; this only bounds a server that never ends them. */
const MAX_UNPAID_PAGES = 50;

/** The bills of a student by status word, for both roles. */
export class JenisPembayaranProviderTwin<
  K extends RoleKind,
  S extends JenisPembayaranServiceTwin<K> = JenisPembayaranServiceTwin<K>,
> extends StateHolder {
  constructor(readonly service: S) {
    super();
  }

  private readonly lists = new SubjectLists();

  /**
   * The unpaid bills `wanted` picks, read page by page to the end without touching the
   * shown ones. Rejects when a page got no reply.
   */
  async unpaidAmong(who: SubjectOf<K>, wanted: (bill: Bill) => boolean): Promise<Bill[]> {
    const found: Bill[] = [];
    for (let page = 1; page <= MAX_UNPAID_PAGES; page++) {
      const bills = (await this.service.getByStatus(who, UNPAID, { page: String(page) })).map(decodeBill);
      if (bills.length === 0) break;
      found.push(...bills.filter(wanted));
    }
    return found;
  }

  /** A cart of the payment's bills that are still unpaid. */
  async cartAgain(who: SubjectOf<K>, paid: PaidBills): Promise<Cart> {
    return cartOfBills(await this.unpaidAmong(who, (bill) => isPaidBill(bill, paid)));
  }

  /** The bills of one status (the list's query); page 1 goes without a page number. */
  bills(who: SubjectOf<K>): ListOwner<Bill, string> {
    const read = async (status: string, page: number) =>
      (await this.service.getByStatus(who, status, page === 1 ? {} : { page: String(page) })).map(decodeBill);
    return this.lists.of<Bill, string>(who, 'bills', read, UNPAID);
  }
}
