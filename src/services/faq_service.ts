import type { Params, WireRecord } from '../models/wire';
import { Service } from './service';

/** The questions the school answers for everyone. */
export class FaqService extends Service {
  get(params: Params): Promise<WireRecord[]> {
    return this.request.pageRead('faq', params);
  }
}
