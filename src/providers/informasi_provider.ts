/*
 * Keeps one paged list of announcements per position, made the first time a position is asked for
 * and handed back from then on, so repeated calls share its rows and paging.
 */
import { decodeAnnouncement, type Announcement } from '../models/rows';
import { InformasiService } from '../services/informasi_service';
import { ChangeNotifier } from './change_notifier';
import { ListOwner } from './list_owner';

/** The announcements of one position of the school's pages. */
export class InformasiProvider extends ChangeNotifier {
  /**
   * Entries are not removed, so the map grows by one per distinct position.
   */
  private readonly lists = new Map<string, ListOwner<Announcement, string>>();

  constructor(readonly service = new InformasiService()) {
    super();
  }

  /** The announcements shown at `position`. */
  informasi(position: string): ListOwner<Announcement, string> {
    let list = this.lists.get(position);
    if (!list) {
      list = new ListOwner<Announcement, string>(
        async (at, page) => (await this.service.get({ page: String(page), position: at })).map(decodeAnnouncement),
        position,
      );
      this.lists.set(position, list);
    }
    return list;
  }
}
