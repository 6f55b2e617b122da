import type { ChoiceTableMap } from '../../models/choice_table';
import type { ConfigModel } from '../../models/config_model';
import type { Params, WireRecord } from '../../models/wire';
import { KelasService } from './kelas_service';
import { RecordsService } from './records_service';

/** What a password change sends; `tanggal_lahir` carries the repeated new password. */
export type PasswordChange = {
  password_lama: string;
  password_baru: string;
  tanggal_lahir: string;
};

/** The school's student records, for administrators. */
export class SiswaService extends RecordsService<PasswordChange> {
  constructor(config?: ConfigModel) {
    super('siswa', config);
  }

  getKelas(): Promise<ChoiceTableMap> {
    return new KelasService(this.config).getKelas();
  }

  getSiswa(params: Params): Promise<WireRecord[]> {
    return this.list(params);
  }
}
