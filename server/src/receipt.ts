/*
 * Draws the receipt from top to bottom with pdfkit and resolves to the finished bytes. The drawing
 * helpers inside buildReceipt share the document's cursor, doc.x and doc.y, so the order of calls
 * decides where things land. School heading and student details come first, then a block per
 * transaction whose item amounts feed the grand total. Page footers are written last, over pages
 * held in memory, because they print the page count.
 */
import PDFDocument from 'pdfkit';
import { dateTimeView, rupiah } from './format.js';

// The payment receipt as a PDF: one document for any number of settled payments, grouped
// by the transaction they were paid in.

export const SCHOOL_NAME = 'PONDOK TELMARA';

export interface ReceiptItem {
  nama_pembayaran: string;
  keterangan: string;
  amount: number;
}

export interface ReceiptTransaction {
  kode: string;
  metode: 'bni_va' | 'saldo';
  paid_at: string;
  /** The part taken from the balance; the rest, `amount_payment`, came by transfer. */
  saldo_usage: number;
  amount_payment: number;
  items: ReceiptItem[];
}

export interface ReceiptData {
  student: { nama_lengkap: string; nis: string; nama_kelas: string };
  transactions: ReceiptTransaction[];
  /**
   * Printed on the "Dicetak" line and stored as the PDF's creation date, so the caller decides the
   * time on the receipt.
   */
  printedAt: Date;
}

const METODE_LABEL = { bni_va: 'BNI Virtual Account', saldo: 'Saldo' } as const;

/** A transfer that the balance paid part of. */
function isMixed(trx: ReceiptTransaction): boolean {
  // Example: 50,000 from the balance and 100,000 by transfer is mixed; a transfer with saldo_usage
  // 0 is not and gets the plain method label.
  return trx.metode === 'bni_va' && trx.saldo_usage > 0 && trx.amount_payment > 0;
}
const MARGIN = 50;
const GREEN = '#3EC94D';

/** The standard PDF fonts know Latin-1 only; anything else would print as garbage. */
function latin1(text: string): string {
  // NFC comes first so that a letter followed by a combining accent becomes one Latin-1 character
  // and survives. Line breaks fall outside the range too and turn into "?".
  return text.normalize('NFC').replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

export function buildReceipt(data: ReceiptData, opts: { compress?: boolean } = {}): Promise<Buffer> {
  // bufferPages keeps finished pages open for the footer pass at the end.
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    compress: opts.compress ?? true,
    bufferPages: true,
    info: { Title: 'Bukti Pembayaran', Author: SCHOOL_NAME, CreationDate: data.printedAt },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Settles only after doc.end() below. The function is not async, so an exception while drawing
  // is thrown at the caller instead of rejecting this promise.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = MARGIN;
  const width = doc.page.width - 2 * MARGIN;
  const amountWidth = 130;
  // On A4 the body stops at 841.89 - 50 - 30 = 761.89 points, 20 above the footer line at 781.89.
  const bottom = () => doc.page.height - MARGIN - 30;
  const ensureRoom = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };
  const rule = (color = '#999999') => {
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .lineWidth(0.7)
      .strokeColor(color)
      .stroke();
    doc.moveDown(0.4);
  };
  /** A line with a text on the left and an amount right-aligned, both on the same baseline. */
  const row = (label: string, amount: string, font = 'Helvetica', size = 10) => {
    // The font must be set before measuring, since heightOfString uses the current one.
    doc.font(font).fontSize(size);
    const labelHeight = doc.heightOfString(latin1(label), { width: width - amountWidth - 10 });
    ensureRoom(labelHeight + 4);
    // Read after ensureRoom, which may have moved the cursor to a new page.
    const y = doc.y;
    doc.text(latin1(label), left, y, { width: width - amountWidth - 10 });
    const after = doc.y;
    doc.text(amount, left + width - amountWidth, y, { width: amountWidth, align: 'right' });
    // The amount leaves the cursor in the right-hand column; put it back, and continue below the
    // taller of the two texts so a wrapped label is not overprinted.
    doc.x = left;
    doc.y = Math.max(after, doc.y) + 2;
  };

  doc.font('Helvetica-Bold').fontSize(18).fillColor(GREEN).text(SCHOOL_NAME, left, MARGIN, { width, align: 'center' });
  doc.font('Helvetica-Bold').fontSize(13).fillColor('black').text('BUKTI PEMBAYARAN', { width, align: 'center' });
  doc.moveDown(0.6);
  rule(GREEN);

  const info: [string, string][] = [
    ['Nama Siswa', data.student.nama_lengkap],
    ['NIS', data.student.nis],
    ['Kelas', data.student.nama_kelas || '-'],
    ['Dicetak', dateTimeView(data.printedAt)],
  ];
  doc.font('Helvetica').fontSize(10);
  for (const [label, value] of info) {
    // Label and value start at the same height; the value is drawn last, so a long name that wraps
    // pushes the next line down.
    const y = doc.y;
    doc.text(label, left, y, { width: 90 });
    doc.text(`: ${latin1(value)}`, left + 90, y, { width: width - 90 });
  }
  doc.moveDown(0.8);

  let total = 0;
  let itemCount = 0;
  data.transactions.forEach((trx, n) => {
    // Keeps a transaction's heading from standing alone at the foot of a page.
    ensureRoom(70);
    doc.x = left;
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .text(`${n + 1}. No. Transaksi ${trx.kode}`, left, doc.y, { width });
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor('#555555')
      .text(`Lunas ${dateTimeView(trx.paid_at)}  -  ${isMixed(trx) ? 'Saldo + BNI Virtual Account' : METODE_LABEL[trx.metode]}`, { width });
    doc.fillColor('black').moveDown(0.3);
    let subtotal = 0;
    for (const item of trx.items) {
      row(`${item.nama_pembayaran} (${item.keterangan})`, rupiah(item.amount));
      subtotal += item.amount;
    }
    // Where the money came from, so the balance part is on paper next to the transfer.
    if (isMixed(trx)) {
      // These two rows only explain the payment. The subtotal is summed from the items, so neither
      // part is counted twice.
      row('Dibayar dari Saldo', rupiah(trx.saldo_usage), 'Helvetica-Oblique');
      row('Dibayar via BNI Virtual Account', rupiah(trx.amount_payment), 'Helvetica-Oblique');
    }
    row(isMixed(trx) ? 'Subtotal (Saldo + Transfer)' : 'Subtotal', rupiah(subtotal), 'Helvetica-Bold');
    doc.moveDown(0.5);
    total += subtotal;
    itemCount += trx.items.length;
  });

  // rule does not check for room itself; without this the line could stay on one page and the
  // total move to the next.
  ensureRoom(50);
  rule(GREEN);
  row(`TOTAL (${data.transactions.length} transaksi, ${itemCount} pembayaran)`, rupiah(total), 'Helvetica-Bold', 12);
  doc.moveDown(1);
  doc
    .font('Helvetica-Oblique')
    .fontSize(9)
    .fillColor('#555555')
    .text('Bukti ini dibuat otomatis oleh sistem dan sah tanpa tanda tangan.', left, doc.y, { width });

  // Taken once all body text is placed, so the count in "Halaman 1 dari 2" is final.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Writing into the bottom margin would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc
      .font('Helvetica')
      .fontSize(8)
      .fillColor('#777777')
      .text(`${SCHOOL_NAME} - Bukti Pembayaran ${data.student.nis} - Halaman ${i + 1} dari ${range.count}`, left, doc.page.height - MARGIN - 10, {
        width,
        align: 'center',
        lineBreak: false,
      });
  }
  // Writes out the buffered pages and ends the stream, which resolves done.
  doc.end();
  return done;
}
