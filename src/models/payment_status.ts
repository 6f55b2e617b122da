// The colour a payment's status is shown in, compared exactly as the server writes it.

export type PaymentTone = 'draft' | 'pending-blue' | 'bad' | 'cancelled' | 'good';

/** A cancelled payment is not a settled one, so it does not share its green. */
export function paymentStatusTone(status: string): PaymentTone {
  if (status === 'Draft') return 'draft';
  if (status === 'Pending') return 'pending-blue';
  if (status === 'failed' || status === 'Expired') return 'bad';
  if (status === 'DI BATALKAN') return 'cancelled';
  return 'good';
}
