import { describe, expect, it } from 'vitest';
import { fillStep, PAYMENT_WAYS } from './payment_steps';

describe('the payment steps', () => {
  it.each([
    ['Masukkan {va}.', 'Masukkan 9880000000000001.'],
    ['Bayar {amount} ke {va}, {amount}.', 'Bayar Rp 50.000,00 ke 9880000000000001, Rp 50.000,00.'],
    ['Tanpa isian.', 'Tanpa isian.'],
  ])('%j reads %j', (step, expected) => {
    expect(fillStep(step, { va: '9880000000000001', amount: 'Rp 50.000,00' })).toBe(expected);
  });

  it('every way names the number to pay into', () => {
    for (const way of PAYMENT_WAYS)
      expect(
        way.steps.some((s) => s.includes('{va}')),
        way.title,
      ).toBe(true);
  });
});
