// A receipt fetched and handed on: saved, or shared (to WhatsApp, mail), with the words that
// tell the person where it went or why it did not.
import { isRecord } from '../../models/wire';
import { looksLikePdf, saveFile, shareFile, type FileOutcome } from '../../platform/files';
import type { TransactionProviderTwin } from '../../providers/twins/transaction';
import { verdictOf } from '../../providers/written';
import type { RoleKind } from '../../services/roles';
import type { SubjectOf } from '../../services/subject';

export const RECEIPT_FILE = 'cetak-bukti-pembayaran.pdf';
export const NO_RECEIPT = 'Server tidak mengirim bukti pembayaran. Coba lagi nanti.';
export const NOT_SAVED = 'Bukti tidak dapat disimpan di perangkat ini.';

/** The server's own message when the reply that is not a PDF is its JSON refusal. */
export function refusalText(bytes: Uint8Array): string {
  try {
    const reply: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (isRecord(reply) && typeof reply.message === 'string' && reply.message.trim() !== '') return reply.message;
  } catch {
    // not JSON: a fault page
  }
  return NO_RECEIPT;
}

/** Where a saved receipt went, in words; nothing to say after a share sheet or a closed dialog. */
export function whereSaved(outcome: FileOutcome, name: string): string {
  if (outcome.to === 'downloads') return `Bukti tersimpan di folder Unduhan (Downloads): ${name}`;
  if (outcome.to === 'picked') return `Bukti tersimpan sebagai ${outcome.name}`;
  return '';
}

export type ReceiptWords = { kind: 'notice' | 'error'; text: string };

/**
 * Fetches the receipt of the chosen history rows and saves or shares it. A failure to
 * reach the server is thrown, for the tapped action to report.
 */
export async function deliverReceipt<K extends RoleKind>(
  transaction: TransactionProviderTwin<K>,
  who: SubjectOf<K>,
  ids: readonly string[],
  { how, name = RECEIPT_FILE }: { how: 'save' | 'share'; name?: string },
): Promise<ReceiptWords> {
  const bytes = verdictOf(await transaction.printReceipt(who, ids));
  // Only a real PDF is saved as one; anything else is the server's refusal or fault.
  if (!looksLikePdf(bytes)) return { kind: 'error', text: refusalText(bytes) };
  let outcome: FileOutcome;
  try {
    outcome = await (how === 'save' ? saveFile : shareFile)({ bytes, name, type: 'application/pdf' });
  } catch {
    return { kind: 'error', text: NOT_SAVED };
  }
  return { kind: 'notice', text: whereSaved(outcome, name) };
}
