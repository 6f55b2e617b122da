import { buildChoiceTable, classLabel, type ChoiceTableMap } from '../../models/choice_table';
import { ConfigModel } from '../../models/config_model';
import type { WireRecord } from '../../models/wire';
import { Request, type Params } from '../request';

/** The school's student records, for administrators. */
export class SiswaService {
  private readonly request: Request;
  constructor(readonly config = new ConfigModel()) {
    this.request = new Request(config);
  }

  async getKelas(): Promise<ChoiceTableMap> {
    const rows = await this.request.listReadOrNull('admin/kelas');
    if (rows === null) return {};
    return buildChoiceTable('kelas', 'Pilih Kelas', rows, classLabel);
  }

  getSiswa(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('admin/siswa', params);
  }

  getSiswaDetail(id: number): Promise<WireRecord> {
    return this.request.recordRead('admin/siswa/' + String(id));
  }
}
