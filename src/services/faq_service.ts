import type { WireRecord } from '../models/wire';
import type { Params } from './request';
import { Service } from './service';

/** The questions the school answers for everyone. */
export class FaqService extends Service {
  get(params: Params): Promise<WireRecord[]> {
    return this.request.listRead('faq', params);
  }
}
