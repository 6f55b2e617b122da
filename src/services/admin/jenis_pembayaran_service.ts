import type { Params, WireRecord } from '../../models/wire';
import { buildChoiceTable, KIND_PROMPT, paymentKindLabel, type ChoiceTableMap } from '../../models/choice_table';
import { JenisPembayaranServiceTwin } from '../twins/jenis_pembayaran';

export class JenisPembayaranService extends JenisPembayaranServiceTwin<'admin'> {
  get(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead('admin/jenis-pembayaran/list', params);
  }

  async getOriginal(params: Params): Promise<ChoiceTableMap> {
    const res = await this.request.listReadOrNull('admin/jenis-pembayaran/list', params);
    if (res === null) return {};
    return buildChoiceTable('jenis_pembayaran', KIND_PROMPT, res, paymentKindLabel);
  }
}
