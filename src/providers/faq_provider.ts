/*
 * Pages through the questions without any query.
 */
import { decodeQuestion, type Question } from '../models/rows';
import { FaqService } from '../services/faq_service';
import { ChangeNotifier } from './change_notifier';
import { ListOwner } from './list_owner';

export class FaqProvider extends ChangeNotifier {
  /**
   * The reader looks up `service` at each read, not when the list is built.
   */
  readonly faq = new ListOwner<Question, null>(async (_none, page) => (await this.service.get({ page: String(page) })).map(decodeQuestion), null);

  constructor(readonly service = new FaqService()) {
    super();
  }
}
