// How to pay into a virtual account, step by step, per way of paying. A school edits the
// texts here; {va} becomes the virtual-account number and {amount} the figure to transfer.

export interface PaymentWay {
  title: string;
  steps: string[];
}

export const PAYMENT_WAYS: PaymentWay[] = [
  {
    title: 'ATM BNI',
    steps: [
      'Masukkan kartu ATM BNI dan PIN Anda.',
      'Pilih Menu Lainnya, lalu Transfer.',
      'Pilih Virtual Account Billing.',
      'Masukkan nomor Virtual Account {va}, lalu tekan Benar.',
      'Periksa nama dan jumlah tagihan {amount}, lalu tekan Ya.',
      'Simpan struk sebagai bukti pembayaran.',
    ],
  },
  {
    title: 'Mobile Banking BNI',
    steps: [
      'Buka aplikasi BNI Mobile Banking dan masuk.',
      'Pilih Transfer, lalu Virtual Account Billing.',
      'Masukkan nomor Virtual Account {va}.',
      'Periksa nama dan jumlah tagihan {amount}.',
      'Masukkan password transaksi, lalu konfirmasi.',
    ],
  },
  {
    title: 'Internet Banking BNI',
    steps: [
      'Masuk ke BNI Internet Banking.',
      'Pilih Transfer, lalu Virtual Account Billing.',
      'Masukkan nomor Virtual Account {va}, lalu Lanjut.',
      'Periksa nama dan jumlah tagihan {amount}.',
      'Masukkan kode otentikasi token, lalu Proses.',
    ],
  },
  {
    title: 'Bank Lain',
    steps: [
      'Pilih menu Transfer Antar Bank atau Transfer Online di ATM, mobile banking atau internet banking bank Anda.',
      'Pilih bank tujuan BNI (kode 009).',
      'Masukkan nomor rekening tujuan {va}.',
      'Masukkan jumlah {amount} persis, tanpa pembulatan.',
      'Periksa nama penerima, lalu konfirmasi pembayaran.',
    ],
  },
];

/** A step with the number and the amount put in. */
export function fillStep(step: string, fill: { va: string; amount: string }): string {
  return step.replaceAll('{va}', fill.va).replaceAll('{amount}', fill.amount);
}
