import type { ReportEntry } from '../../models/rows';
import type { Params } from '../../models/wire';
import type { ChoiceTableMap } from '../../models/choice_table';
import { JenisPembayaranService } from '../../services/admin/jenis_pembayaran_service';
import { KelasService } from '../../services/admin/kelas_service';
import { ReportingService } from '../../services/admin/reporting_service';
import { StateHolder } from '../change_notifier';

export class ReportingProvider extends StateHolder {
  entries: ReportEntry[] = [];

  constructor(
    readonly service = new ReportingService(),
    private readonly kelas = new KelasService(service.config),
    private readonly paymentKinds = new JenisPembayaranService(),
  ) {
    super();
  }

  /** The last read got no report (no reply, a refusal, an unreadable reply): not an empty period. */
  failed = false;
  private round = 0;

  /**
   * A filter without a mode asks for nothing: a freshly opened report screen is empty. A
   * failed read is told as such, never as a period without payments; only the latest read counts.
   */
  async getReport1(filter: Params): Promise<void> {
    if (!filter.mode) return;
    const round = ++this.round;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    let entries: ReportEntry[] | null = null;
    try {
      entries = await this.service.getReport1(filter);
    } catch {
      // told by `failed`
    }
    if (round !== this.round) return;
    if (entries) this.entries = entries;
    this.failed = entries === null;
    this.loading = false;
    this.notifyListeners();
  }

  /** The choices of the report's filter, read anew each time; rejects when no reply came. */
  async filterChoices(): Promise<{ kelas: ChoiceTableMap; jenis_pembayaran: ChoiceTableMap }> {
    const kelas = await this.kelas.getKelas();
    return { kelas, jenis_pembayaran: await this.paymentKinds.getOriginal({ all: '1' }) };
  }
}
