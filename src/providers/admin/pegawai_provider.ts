import type { WireRecord } from '../../models/wire';
import { searchQuery } from '../../models/history_query';
import { PegawaiService, type PegawaiPasswordChange } from '../../services/admin/pegawai_service';
import { ListOwner } from '../list_owner';
import { RecordsHolder } from './records_holder';

export class PegawaiProvider extends RecordsHolder<PegawaiPasswordChange, PegawaiService> {
  /** The staff by the keyword last searched (none before the first search); later pages carry the keyword as typed. */
  readonly pegawai = new ListOwner<WireRecord, string | null>((keyword, page) => this.service.getPegawai(searchQuery(page, keyword, true)), null, {
    laterPages: 'draft',
  });

  constructor(service = new PegawaiService()) {
    super(service);
  }
}
