/*
 * Holds the student counts, which start as what an empty reply decodes to; a failed fetch leaves
 * the last counts in place.
 */
import { decodeStudentCounts, type StudentCounts } from '../../models/rows';
import { StatistikService } from '../../services/admin/statistik_service';
import { StateHolder } from '../change_notifier';

export class StatistikProvider extends StateHolder {
  statistik: StudentCounts = decodeStudentCounts({});

  constructor(readonly service = new StatistikService()) {
    super();
  }

  getJumlahSiswa(): Promise<void> {
    return this.quietFetch('statistik', async () => decodeStudentCounts(await this.service.getJumlahSiswa()), { notifyBefore: true });
  }
}
