import type { ConfigModel } from '../../models/config_model';
import type { Params, WireRecord } from '../../models/wire';
import { RecordsService } from './records_service';

/** What a staff password change sends; `tanggal_lahir` carries the repeated new password. */
export type PegawaiPasswordChange = {
  password_baru: string;
  tanggal_lahir: string;
};

/** The school's staff records. */
export class PegawaiService extends RecordsService<PegawaiPasswordChange> {
  constructor(config?: ConfigModel) {
    super('pegawai', config);
  }

  getPegawai(params: Params): Promise<WireRecord[]> {
    return this.list(params);
  }
}
