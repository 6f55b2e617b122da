import type { Params, WireRecord } from '../../models/wire';
import type { ChoiceTableMap } from '../../models/choice_table';
import { ConfigModel } from '../../models/config_model';
import { Request, type UploadFile } from '../request';
import { KelasService } from './kelas_service';

/** What a password change sends; `tanggal_lahir` carries the repeated new password. */
export interface PasswordChange {
  password_lama: string;
  password_baru: string;
  tanggal_lahir: string;
}

/** The school's student records, for administrators. */
export class SiswaService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  getKelas(): Promise<ChoiceTableMap> {
    return new KelasService(this.config).getKelas();
  }

  getSiswa(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('admin/siswa', params);
  }

  getSiswaDetail(id: number): Promise<WireRecord> {
    return this.request.recordRead('admin/siswa/' + String(id));
  }

  /** A plain form without a photo; with one, multipart with the photo as `foto`. */
  createSiswa(fields: Params, foto: UploadFile | null): Promise<WireRecord> {
    return foto ? this.request.upload('admin/siswa', fields, 'foto', foto) : this.request.formSend('admin/siswa', fields);
  }

  updateDetailSiswa(fields: Params, id: number): Promise<WireRecord> {
    return this.request.formSend('admin/siswa/' + String(id), fields);
  }

  updatePassword(fields: PasswordChange, id: number): Promise<WireRecord> {
    return this.request.formSend('admin/siswa/password/' + String(id), { ...fields });
  }

  /** Without a file nothing is sent. */
  async updateFotoSiswa(file: UploadFile | null, id: number): Promise<WireRecord> {
    if (!file) return {};
    return this.request.upload('admin/siswa/foto/' + String(id), {}, 'foto', file);
  }
}
