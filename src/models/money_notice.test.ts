/*
 * Feeds push data maps to readMoneyNotice and compares the whole returned notice, so a change to
 * the wording, the code or the kind fails a row.
 */
import { describe, expect, it } from 'vitest';
import { readMoneyNotice } from './money_notice';

describe('readMoneyNotice', () => {
  // The payment rows step down the fallback: keterangan names the payment, else kode, else no name
  // at all. Absent keys read as '' and drop the amount sentence.
  it.each([
    [
      'a payment with what it paid and the amount',
      { action: 'PEMBAYARAN', kode: 'TRX1', keterangan: 'SPP (Desember 2026)', jumlah_view: 'Rp 350.000' },
      { kind: 'payment', kode: 'TRX1', text: 'Pembayaran SPP (Desember 2026) berhasil diterima. Jumlah Rp 350.000.' },
    ],
    [
      'a payment named by its code only',
      { action: 'PEMBAYARAN', kode: 'TRX2' },
      { kind: 'payment', kode: 'TRX2', text: 'Pembayaran TRX2 berhasil diterima.' },
    ],
    ['a payment with nothing but its action', { action: 'PEMBAYARAN' }, { kind: 'payment', kode: '', text: 'Pembayaran berhasil diterima.' }],
    [
      'a top-up',
      { action: 'DEPOSIT', kode: 'DEP1', keterangan: 'Top up saldo', jumlah_view: 'Rp 75.000' },
      { kind: 'deposit', kode: 'DEP1', text: 'Top up saldo berhasil diterima. Jumlah Rp 75.000.' },
    ],
  ])('reads %s', (_name, data, notice) => {
    expect(readMoneyNotice(data)).toEqual(notice);
  });

  // The action must match exactly, so lowercase 'pembayaran' gives null, and a kode alone makes no
  // notice.
  it.each([[{ action: 'CHAT ADMIN', kode: 'TRX1' }], [{ action: 'pembayaran' }], [{}]])('ignores another push: %o', (data) => {
    expect(readMoneyNotice(data)).toBeNull();
  });
});
