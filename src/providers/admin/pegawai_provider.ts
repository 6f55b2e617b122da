import type { Params, WireRecord } from '../../models/wire';
import type { ConfigModel } from '../../models/config_model';
import type { UploadFile } from '../../services/request';
import { PegawaiService, type PegawaiPasswordChange } from '../../services/admin/pegawai_service';
import { StateHolder, type PageOutcome } from '../change_notifier';
import { withStatus, write, type Written } from '../written';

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

  /** Where the records' pictures are. */
  get config(): ConfigModel {
    return this.service.config;
  }

  /** A new staff member, with the photo when one was picked. */
  create(fields: Params, foto: UploadFile | null): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.createPegawai(fields, foto)));
  }

  updateDetail(fields: Params, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updateDetailPegawai(fields, id)));
  }

  updatePassword(fields: PegawaiPasswordChange, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updatePassword(fields, id)));
  }

  updateFoto(file: UploadFile, id: number): Promise<Written<WireRecord>> {
    return write(async () => withStatus(await this.service.updateFotoPegawai(file, id)));
  }
}
