import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import { SiswaService } from '../../services/admin/siswa_service';
import { StateHolder, type PageOutcome } from '../change_notifier';

export class SiswaProvider extends StateHolder {
  siswa: WireRecord[] = [];
  detail: WireRecord = {};

  constructor(readonly service = new SiswaService()) {
    super();
  }

  getSiswa(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('siswa', params, (p) => this.service.getSiswa(p));
  }

  /** As getSiswa, for a search a person asked for: a search without a reply changes nothing and rejects. */
  searchSiswa(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('siswa', params, (p) => this.service.getSiswa(p), { tapped: true });
  }

  getDetail(id: string): Promise<void> {
    return this.wholeFetch('detail', () => this.service.getSiswaDetail(Number(id)));
  }
}
