import { describe, expect, it } from 'vitest';
import { depositStatusTone, isEnded, paymentStatusTone, statusColour } from './payment_status';

describe('status words', () => {
  // Compared to the letter: the server's "pending" is not its "Pending".
  it.each([
    ['settlement', 'good', 'good', '#2E9E3A', true],
    ['Pending', 'pending-blue', 'pending', '#2962FF', false],
    ['Draft', 'draft', 'good', '#757575', false],
    ['Expired', 'bad', 'bad', '#E53935', true],
    ['failed', 'bad', 'bad', '#E53935', true],
    ['DI BATALKAN', 'cancelled', 'good', '#E53935', true],
    ['pending', 'good', 'good', '#2E9E3A', false],
    ['', 'good', 'good', '#2E9E3A', false],
  ])('%s: payment %s, top-up %s, notification %s, ended %s', (status, payment, deposit, colour, ended) => {
    expect(paymentStatusTone(status)).toBe(payment);
    expect(depositStatusTone(status)).toBe(deposit);
    expect(statusColour(status)).toBe(colour);
    expect(isEnded(status)).toBe(ended);
  });
});
