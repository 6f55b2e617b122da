import { ConfigModel } from '../../models/config_model';
import type { WireRecord } from '../../models/wire';
import { Request } from '../request';

export class StatistikService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  getJumlahSiswa(): Promise<WireRecord> {
    return this.request.recordRead('admin/statistik/get-jumlah-siswa');
  }
}
