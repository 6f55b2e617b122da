import { describe, expect, it } from 'vitest';
import { paymentStatusTone } from './payment_status';

describe('paymentStatusTone', () => {
  it.each([
    ['settlement', 'good'],
    ['Pending', 'pending-blue'],
    ['Draft', 'draft'],
    ['Expired', 'bad'],
    ['failed', 'bad'],
    ['DI BATALKAN', 'cancelled'],
    ['pending', 'good'],
  ])('%s is %s', (status, tone) => {
    expect(paymentStatusTone(status)).toBe(tone);
  });
});
