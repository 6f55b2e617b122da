import { describe, expect, it } from 'vitest';
import { depositStatusTone, endedUnpaid, isEnded, paymentStatusTone, statusColour } from './payment_status';

describe('status words', () => {
  // Compared to the letter: the server's "pending" is not its "Pending".
  it.each([
    ['settlement', 'good', 'good', '#2E9E3A', true, false],
    ['Pending', 'pending-blue', 'pending', '#2962FF', false, false],
    ['Draft', 'draft', 'good', '#757575', false, false],
    ['Expired', 'bad', 'bad', '#E53935', true, true],
    ['failed', 'bad', 'bad', '#E53935', true, true],
    ['DI BATALKAN', 'cancelled', 'good', '#E53935', true, true],
    ['pending', 'good', 'good', '#2E9E3A', false, false],
    ['', 'good', 'good', '#2E9E3A', false, false],
  ])('%s: payment %s, top-up %s, notification %s, ended %s, unpaid %s', (status, payment, deposit, colour, ended, unpaid) => {
    expect(paymentStatusTone(status)).toBe(payment);
    expect(depositStatusTone(status)).toBe(deposit);
    expect(statusColour(status)).toBe(colour);
    expect(isEnded(status)).toBe(ended);
    expect(endedUnpaid(status)).toBe(unpaid);
  });
});
