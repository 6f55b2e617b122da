// The student's payment that waits for its transfer, as the home shows it. Read quietly
// beside the home's other parts; the reminder before its end follows what it reads.
import { decodePendingPayment, type PendingPayment } from '../models/rows';
import { idText, type WireRecord } from '../models/wire';
import { ownSelf } from '../services/subject';
import { TransactionService } from '../services/transaction_service';
import { ChangeNotifier } from './change_notifier';
import { reminders, type Reminders } from './reminders';

export class PendingPaymentProvider extends ChangeNotifier {
  /** The pending payment's detail; null while none waits (or none is known yet). */
  detail: PendingPayment | null = null;

  constructor(
    readonly service = new TransactionService(),
    private readonly remind: Reminders = reminders,
  ) {
    super();
  }

  /** Asks whether a payment waits and, if so, its detail. A failure keeps what shows. */
  async get(): Promise<void> {
    let detail: WireRecord | null;
    try {
      detail = (await this.service.checkHasTransaction(ownSelf)) ? null : await this.service.getPaymentDetail(ownSelf);
    } catch {
      return;
    }
    if (detail !== null && idText(detail, 'trx_id') === '') detail = null;
    const before = this.detail?.trx_id ?? '';
    this.detail = detail && decodePendingPayment(detail);
    this.notifyListeners();
    if (detail) void this.remind.pending('payment', detail);
    // The one shown before is paid, cancelled or ran out.
    if (before !== '' && (!detail || idText(detail, 'trx_id') !== before)) void this.remind.ended(before);
  }
}
