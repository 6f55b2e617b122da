import type { WireRecord } from '../models/wire';
import { InformasiService } from '../services/informasi_service';
import { ChangeNotifier } from './change_notifier';
import { ListOwner } from './list_owner';

/** The announcements of one position of the school's pages. */
export class InformasiProvider extends ChangeNotifier {
  private readonly lists = new Map<string, ListOwner<WireRecord, string>>();

  constructor(readonly service = new InformasiService()) {
    super();
  }

  /** The announcements shown at `position`. */
  informasi(position: string): ListOwner<WireRecord, string> {
    let list = this.lists.get(position);
    if (!list) {
      list = new ListOwner<WireRecord, string>((at, page) => this.service.get({ page: String(page), position: at }), position);
      this.lists.set(position, list);
    }
    return list;
  }
}
