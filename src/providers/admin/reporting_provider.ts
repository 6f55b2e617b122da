import type { Params, WireRecord } from '../../models/wire';
import type { ChoiceTableMap } from '../../models/choice_table';
import { JenisPembayaranService } from '../../services/admin/jenis_pembayaran_service';
import { KelasService } from '../../services/admin/kelas_service';
import { ReportingService } from '../../services/admin/reporting_service';
import { StateHolder } from '../change_notifier';

export class ReportingProvider extends StateHolder {
  entries: WireRecord[] = [];

  constructor(
    readonly service = new ReportingService(),
    private readonly kelas = new KelasService(service.config),
    private readonly paymentKinds = new JenisPembayaranService(),
  ) {
    super();
  }

  /** A filter without a mode asks for nothing: a freshly opened report screen is empty. */
  async getReport1(filter: Params): Promise<void> {
    if (!filter.mode) return;
    await this.pagedFetch('entries', filter, (f) => this.service.getReport1(f));
  }

  /** The choices of the report's filter, read anew each time; rejects when no reply came. */
  async filterChoices(): Promise<{ kelas: ChoiceTableMap; jenis_pembayaran: ChoiceTableMap }> {
    const kelas = await this.kelas.getKelas();
    return { kelas, jenis_pembayaran: await this.paymentKinds.getOriginal({ all: '1' }) };
  }
}
