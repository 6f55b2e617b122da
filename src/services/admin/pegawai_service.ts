import type { Params, WireRecord } from '../../models/wire';
import { ConfigModel } from '../../models/config_model';
import { Request, type UploadFile } from '../request';

/** What a staff password change sends; `tanggal_lahir` carries the repeated new password. */
export interface PegawaiPasswordChange {
  password_baru: string;
  tanggal_lahir: string;
}

/** The school's staff records. */
export class PegawaiService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  getPegawai(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('admin/pegawai', params);
  }

  getPegawaiDetail(id: number): Promise<WireRecord> {
    return this.request.recordRead('admin/pegawai/' + String(id));
  }

  createPegawai(fields: Params, foto: UploadFile | null): Promise<WireRecord> {
    return foto ? this.request.upload('admin/pegawai', fields, 'foto', foto) : this.request.formSend('admin/pegawai', fields);
  }

  updateDetailPegawai(fields: Params, id: number): Promise<WireRecord> {
    return this.request.formSend('admin/pegawai/' + String(id), fields);
  }

  updatePassword(fields: PegawaiPasswordChange, id: number): Promise<WireRecord> {
    return this.request.formSend('admin/pegawai/password/' + String(id), { ...fields });
  }

  async updateFotoPegawai(file: UploadFile | null, id: number): Promise<WireRecord> {
    if (!file) return {};
    return this.request.upload('admin/pegawai/foto/' + String(id), {}, 'foto', file);
  }
}
