import type { Params, WireRecord } from '../../models/wire';
import type { UploadFile, UploadWatch } from '../request';
import { Service } from '../service';

/**
 * The school's records of one kind, students or staff, for administrators. The two kinds
 * differ only in where they live (`admin/siswa`, `admin/pegawai`) and in the password form.
 */
export class RecordsService<PasswordForm extends Params> extends Service {
  protected readonly path: string;

  constructor(kind: 'siswa' | 'pegawai', ...config: ConstructorParameters<typeof Service>) {
    super(...config);
    this.path = 'admin/' + kind;
  }

  /** One page of records. */
  protected list(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead(this.path, params);
  }

  detail(id: number): Promise<WireRecord> {
    return this.request.recordRead(this.path + '/' + String(id));
  }

  /** A plain form without a photo; with one, multipart with the photo as `foto`. */
  create(fields: Params, foto: UploadFile | null): Promise<WireRecord> {
    return foto ? this.request.upload(this.path, fields, 'foto', foto) : this.request.formSend(this.path, fields);
  }

  updateDetail(fields: Params, id: number): Promise<WireRecord> {
    return this.request.formSend(this.path + '/' + String(id), fields);
  }

  updatePassword(fields: PasswordForm, id: number): Promise<WireRecord> {
    return this.request.formSend(this.path + '/password/' + String(id), fields);
  }

  /** Without a file nothing is sent. */
  async updateFoto(file: UploadFile | null, id: number, watch?: UploadWatch): Promise<WireRecord> {
    if (!file) return {};
    return this.request.upload(this.path + '/foto/' + String(id), {}, 'foto', file, watch);
  }
}
