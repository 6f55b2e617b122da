import { Refusal } from './http.js';

// Control characters, and the marks that reorder what follows them: stored, they let a
// name or a number show as something else ("Budi\u202Efdp.exe" reads as "Budiexe.pdf").
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const LINE_OR_TAB = /[\t\n\r]/;

/** What a sign-in number may hold: it is typed on a phone keyboard and read out over the counter. */
const IDENTIFIER = /^[A-Za-z0-9./-]+$/;

/**
 * A text as it is stored: NFC, so the same name typed on two phones compares equal, and
 * refused when it holds control or direction characters. Tabs and line breaks only where
 * the field has several lines.
 */
export function cleanText(raw: string, label: string, multiline = false): string {
  const value = raw.normalize('NFC');
  if (CONTROL.test(value) || (!multiline && LINE_OR_TAB.test(value))) {
    throw new Refusal(422, `${label} memuat karakter yang tidak diizinkan (karakter kontrol atau pengatur arah teks).`);
  }
  return value;
}

/** A NIS or NIP: it doubles as the sign-in name, so only letters, digits and `.-/` without spaces. */
export function identifierText(value: string, label: string): string {
  if (value !== '' && !IDENTIFIER.test(value)) {
    throw new Refusal(422, `${label} hanya boleh berisi huruf, angka, titik, tanda minus atau garis miring, tanpa spasi.`);
  }
  return value;
}
