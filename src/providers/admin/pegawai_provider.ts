import type { Params, WireRecord } from '../../models/wire';
import { PegawaiService, type PegawaiPasswordChange } from '../../services/admin/pegawai_service';
import type { PageOutcome } from '../change_notifier';
import { RecordsHolder } from './records_holder';

export class PegawaiProvider extends RecordsHolder<PegawaiPasswordChange, PegawaiService> {
  pegawai: WireRecord[] = [];

  constructor(service = new PegawaiService()) {
    super(service);
  }

  getPegawai(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('pegawai', params, (p) => this.service.getPegawai(p));
  }

  /** A search the administrator asked for: with no reply it changes nothing and rejects. */
  searchPegawai(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('pegawai', params, (p) => this.service.getPegawai(p), { tapped: true });
  }
}
