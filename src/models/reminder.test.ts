/*
 * Checks how the amount is worded in a top-up reminder and when reminderFor gives none, with
 * details built by decodeVaDetail so that decoding is covered too.
 */
import { describe, expect, it } from 'vitest';
import { reminderFor } from './reminder';
import { decodeVaDetail } from './rows';

const NOW = new Date('2026-12-20T03:00:00.000Z');
/**
 * Five hours is 18000 seconds, well over the 3600 limit, so the amount alone varies between rows.
 */
const topUp = (trx_amount: unknown) => decodeVaDetail({ trx_id: 'DEP1', trx_amount, countdown_hour: 5 });

describe('the words of a reminder', () => {
  it.each([
    ['a number is grouped', 75000, ' Rp 75.000'],
    ['a number with a fraction is grouped whole', 75000.9, ' Rp 75.000'],
    ['a text is said as sent, even plain digits', '75000', ' Rp 75000'],
    ['a text already grouped', '1.500.000', ' Rp 1.500.000'],
    ['nothing sent leaves the amount out', undefined, ''],
    ['a member of the wrong kind leaves it out', { rp: 75000 }, ''],
  ])('%s', (_name, amount, said) => {
    expect(reminderFor('deposit', topUp(amount), NOW)?.body).toBe(`Virtual Account top up saldo${said} berakhir dalam 1 jam. Segera transfer.`);
  });

  // The first row keeps five hours, leaving the missing code as the cause; one hour is 3600
  // seconds, which the `<=` still refuses.
  it.each([
    ['no transaction named', decodeVaDetail({ countdown_hour: 5 })],
    ['exactly the hour left', decodeVaDetail({ trx_id: 'TRX1', countdown_hour: 1 })],
    ['nothing left (the count absent)', decodeVaDetail({ trx_id: 'TRX1' })],
  ])('none for %s', (_name, detail) => {
    expect(reminderFor('payment', detail, NOW)).toBeNull();
  });
});
