// The student's payment that waits for its transfer, as the home shows it. Read quietly
// beside the home's other parts; the reminder before its end follows what it reads.
import { decodeVaDetail, type VaDetail } from '../models/rows';
import { ownSelf } from '../services/subject';
import { TransactionService } from '../services/transaction_service';
import { ChangeNotifier } from './change_notifier';
import { reminders, type Reminders } from './reminders';

export class PendingPaymentProvider extends ChangeNotifier {
  /** The pending payment's detail; null while none waits (or none is known yet). */
  detail: VaDetail | null = null;

  constructor(
    readonly service = new TransactionService(),
    private readonly remind: Reminders = reminders,
  ) {
    super();
  }

  /** Asks whether a payment waits and, if so, its detail. A failure keeps what shows. */
  async get(): Promise<void> {
    let detail: VaDetail | null;
    try {
      detail = (await this.service.checkHasTransaction(ownSelf)) ? null : decodeVaDetail(await this.service.getPaymentDetail(ownSelf));
    } catch {
      return;
    }
    if (detail?.trx_id === '') detail = null;
    const before = this.detail?.trx_id ?? '';
    this.detail = detail;
    this.notifyListeners();
    if (detail) void this.remind.pending('payment', detail);
    // The one shown before is paid, cancelled or ran out.
    if (before !== '' && detail?.trx_id !== before) void this.remind.ended(before);
  }
}
