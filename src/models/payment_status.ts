// The status words of payments and top-ups, compared exactly as the server writes them,
// and the colour each is shown in.

export const DRAFT = 'Draft';
/** Waiting for its transfer: the only status that still leads to its virtual account. */
export const PENDING = 'Pending';
export const SETTLED = 'settlement';
export const CANCELLED = 'DI BATALKAN';
export const EXPIRED = 'Expired';
export const FAILED = 'failed';

/** The status words of a payment that is no longer waiting for its transfer. */
export const ENDED_STATUSES = [SETTLED, CANCELLED, EXPIRED, FAILED] as const;
export type EndedStatus = (typeof ENDED_STATUSES)[number];

export function isEnded(status: string): status is EndedStatus {
  return (ENDED_STATUSES as readonly string[]).includes(status);
}

/**
 * A payment that ended without being paid took nothing from the balance: the part it meant
 * to use stays there (a server that holds it back while the transfer waits gives it back).
 */
export function endedUnpaid(status: string | null): boolean {
  return status === CANCELLED || status === EXPIRED || status === FAILED;
}

export type PaymentTone = 'draft' | 'pending-blue' | 'bad' | 'cancelled' | 'good';

/** A cancelled payment is not a settled one, so it does not share its green. */
export function paymentStatusTone(status: string): PaymentTone {
  if (status === DRAFT) return 'draft';
  if (status === PENDING) return 'pending-blue';
  if (status === FAILED || status === EXPIRED) return 'bad';
  if (status === CANCELLED) return 'cancelled';
  return 'good';
}

/** A top-up is never a draft nor cancelled: it waits, runs out or fails, or is good. */
export function depositStatusTone(status: string): 'pending' | 'bad' | 'good' {
  const tone = paymentStatusTone(status);
  if (tone === 'pending-blue') return 'pending';
  return tone === 'bad' ? 'bad' : 'good';
}

const COLOURS: Record<PaymentTone, string> = {
  draft: '#757575',
  'pending-blue': '#2962FF',
  bad: '#E53935',
  cancelled: '#E53935',
  good: '#2E9E3A',
};

/** The colour a notification's status is written in: a cancelled one is as red as a failed one. */
export function statusColour(status: string): string {
  return COLOURS[paymentStatusTone(status)];
}
