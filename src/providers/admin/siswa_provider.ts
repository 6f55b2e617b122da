import type { Params, WireRecord } from '../../models/wire';
import type { ChoiceTableMap } from '../../models/choice_table';
import type { ConfigModel } from '../../models/config_model';
import type { UploadFile } from '../../services/request';
import { SiswaService, type PasswordChange } from '../../services/admin/siswa_service';
import { StateHolder, type PageOutcome } from '../change_notifier';
import { withStatus, write, type Written } from '../written';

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

  /** Where the records' pictures are. */
  get config(): ConfigModel {
    return this.service.config;
  }

  /** The class choices of the student forms; rejects when no reply came. */
  getKelas(): Promise<ChoiceTableMap> {
    return this.service.getKelas();
  }

  /** A new student, with its photo when one was picked. */
  create(fields: Params, foto: UploadFile | null): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.createSiswa(fields, foto)));
  }

  updateDetail(fields: Params, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updateDetailSiswa(fields, id)));
  }

  updatePassword(fields: PasswordChange, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updatePassword(fields, id)));
  }

  updateFoto(file: UploadFile, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updateFotoSiswa(file, id)));
  }
}
