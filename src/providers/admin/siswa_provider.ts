import type { Params, WireRecord } from '../../models/wire';
import type { ChoiceTableMap } from '../../models/choice_table';
import { SiswaService, type PasswordChange } from '../../services/admin/siswa_service';
import type { PageOutcome } from '../change_notifier';
import { RecordsHolder } from './records_holder';

export class SiswaProvider extends RecordsHolder<PasswordChange, SiswaService> {
  siswa: WireRecord[] = [];

  constructor(service = new SiswaService()) {
    super(service);
  }

  getSiswa(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('siswa', params, (p) => this.service.getSiswa(p));
  }

  /** As getSiswa, for a search a person asked for: a search without a reply changes nothing and rejects. */
  searchSiswa(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('siswa', params, (p) => this.service.getSiswa(p), { tapped: true });
  }

  /** The class choices of the student forms; rejects when no reply came. */
  getKelas(): Promise<ChoiceTableMap> {
    return this.service.getKelas();
  }
}
