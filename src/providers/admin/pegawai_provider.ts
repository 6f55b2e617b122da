import type { WireRecord } from '../../models/wire';
import type { Params } from '../../services/request';
import { PegawaiService } from '../../services/admin/pegawai_service';
import { StateHolder, type PageOutcome } from '../change_notifier';

export class PegawaiProvider extends StateHolder {
  pegawai: WireRecord[] = [];
  detail: WireRecord = {};

  constructor(readonly service = new PegawaiService()) {
    super();
  }

  getPegawai(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('pegawai', params, (p) => this.service.getPegawai(p));
  }

  /** A search the administrator asked for: with no reply it changes nothing and rejects. */
  searchPegawai(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('pegawai', params, (p) => this.service.getPegawai(p), { tapped: true });
  }

  getDetail(id: string): Promise<void> {
    return this.wholeFetch('detail', () => this.service.getPegawaiDetail(Number(id)));
  }
}
