// Writes the document attachment of the demo conversation (a one-page PDF bill overview).
// Run once after changing it:  node --import tsx server/scripts/make-seed-docs.ts
// The result is committed under server/seed-img/chat-admin/.

import { createWriteStream } from 'node:fs';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';

const OUT = fileURLToPath(new URL('../seed-img/chat-admin/rincian-tagihan-2024001.pdf', import.meta.url));

// A fixed creation date keeps the file identical from run to run.
const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: 'Rincian Tagihan 2024001', CreationDate: new Date('2026-12-16T02:00:00Z') } });
doc.pipe(createWriteStream(OUT));
doc.font('Helvetica-Bold').fontSize(16).fillColor('#1E7D2B').text('SMA TELMARA', { align: 'center' });
doc.font('Helvetica').fontSize(10).fillColor('#000').text('Rincian Tagihan Semester Genap 2026/2027', { align: 'center' }).moveDown();
doc.text('Nama  : Ahmad Fauzi');
doc.text('NIS   : 2024001');
doc.text('Kelas : XII-1').moveDown();
const rows: [string, string][] = [
  ['SPP (Januari 2027)', 'Rp 350.000'],
  ['SPP (Februari 2027)', 'Rp 350.000'],
  ['SPP (Maret 2027)', 'Rp 350.000'],
  ['Ujian Akhir (Tahun Ajaran 2026/2027)', 'Rp 500.000'],
];
for (const [what, amount] of rows) {
  const y = doc.y;
  doc.text(what, 40, y);
  doc.text(amount, 40, y, { align: 'right' });
}
doc.moveDown().font('Helvetica-Bold').text('Jumlah: Rp 1.550.000', { align: 'right' });
doc.end();
