/*
 * Holds the FAQ rows read so far. Page "1" starts the list over, other pages append, and the
 * returned outcome tells rows, an empty page and a failure apart.
 */
import type { Params, WireRecord } from '../models/wire';
import { FaqService } from '../services/faq_service';
import { StateHolder, type PageOutcome } from './change_notifier';

export class FaqProvider extends StateHolder {
  faq: WireRecord[] = [];

  constructor(readonly service = new FaqService()) {
    super();
  }

  getFaq(params: Params): Promise<PageOutcome> {
    return this.pagedFetch('faq', params, (p) => this.service.get(p));
  }
}
