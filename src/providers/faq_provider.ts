import type { WireRecord } from '../models/wire';
import { FaqService } from '../services/faq_service';
import { ChangeNotifier } from './change_notifier';
import { ListOwner } from './list_owner';

export class FaqProvider extends ChangeNotifier {
  readonly faq = new ListOwner<WireRecord, null>((_none, page) => this.service.get({ page: String(page) }), null);

  constructor(readonly service = new FaqService()) {
    super();
  }
}
