import { searchQuery } from '../../models/history_query';
import { pegawaiFromRecord, type PegawaiForm } from '../../models/pegawai_form';
import { decodeStaff, type PersonRow } from '../../models/rows';
import { PegawaiService, type PegawaiPasswordChange } from '../../services/admin/pegawai_service';
import { ListOwner } from '../list_owner';
import { RecordsHolder } from './records_holder';

export class PegawaiProvider extends RecordsHolder<PegawaiPasswordChange, PegawaiService, PegawaiForm> {
  constructor(service = new PegawaiService()) {
    super(service, pegawaiFromRecord);
  }

  /** The staff by the keyword last searched (none before the first search); later pages carry the keyword as typed. */
  readonly pegawai = new ListOwner<PersonRow, string | null>(
    async (keyword, page) => (await this.service.getPegawai(searchQuery(page, keyword, true))).map(decodeStaff),
    null,
    {
      laterPages: 'draft',
    },
  );
}
