/*
 * Holds the information rows read so far. Page "1" replaces them and other pages append, while a
 * failed load keeps them and resolves to 'failed'.
 */
import type { Params, WireRecord } from '../models/wire';
import { InformasiService } from '../services/informasi_service';
import { StateHolder, type PageOutcome } from './change_notifier';

export class InformasiProvider extends StateHolder {
  informasi: WireRecord[] = [];

  constructor(readonly service = new InformasiService()) {
    super();
  }

  getInformasi(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('informasi', params, (p) => this.service.get(p));
  }
}
