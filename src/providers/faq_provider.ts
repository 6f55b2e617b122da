import type { Params, WireRecord } from '../models/wire';
import { FaqService } from '../services/faq_service';
import { StateHolder } from './change_notifier';

export class FaqProvider extends StateHolder {
  faq: WireRecord[] = [];

  constructor(readonly service = new FaqService()) {
    super();
  }

  getFaq(params: Params): Promise<void> {
    return this.pagedFetch('faq', params, (p) => this.service.get(p));
  }
}
