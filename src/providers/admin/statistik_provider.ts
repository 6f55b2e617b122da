/*
 * Holds one record of figures. Observers are told before the load and again once it succeeds; a
 * failed load keeps the old record, and `loading` is never touched.
 */
import type { WireRecord } from '../../models/wire';
import { StatistikService } from '../../services/admin/statistik_service';
import { StateHolder } from '../change_notifier';

export class StatistikProvider extends StateHolder {
  statistik: WireRecord = {};

  constructor(readonly service = new StatistikService()) {
    super();
  }

  getJumlahSiswa(): Promise<void> {
    return this.quietFetch('statistik', () => this.service.getJumlahSiswa(), { notifyBefore: true });
  }
}
