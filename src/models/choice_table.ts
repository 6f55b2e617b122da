import { int, text, type WireRecord } from './wire';

/** What a drop-down chooser is filled from: the labels with a prompt first, and label → id. */
export interface ChoiceTable {
  labels: string[];
  ids: Record<string, number>;
}

/** The first entry of the class choosers: no class chosen. */
export const CLASS_PROMPT = 'Pilih Kelas';
/** The first entry of the payment kind choosers: no kind chosen. */
export const KIND_PROMPT = 'Pilih Jenis Pembayaran';

export type ChoiceTableMap = Record<string, unknown>;

/** Builds `<topic>_dropdown` and `<topic>_declare`; a repeated label keeps the later id. */
export function buildChoiceTable(topic: string, prompt: string, rows: WireRecord[], label: (row: WireRecord) => string): ChoiceTableMap {
  const dropdown = [prompt];
  const declare: Record<string, number> = {};
  for (const row of rows) {
    const name = label(row);
    dropdown.push(name);
    declare[name] = int(row, 'id');
  }
  return { [topic + '_dropdown']: dropdown, [topic + '_declare']: declare };
}

/** Reads a choice table map; one without its members has no choices. */
export function readChoiceTable(map: ChoiceTableMap, topic: string): ChoiceTable {
  const dropdown = map[topic + '_dropdown'];
  const declare = map[topic + '_declare'];
  const labels = Array.isArray(dropdown) ? dropdown.filter((x): x is string => typeof x === 'string') : [];
  const ids: Record<string, number> = {};
  if (typeof declare === 'object' && declare !== null) {
    for (const [k, v] of Object.entries(declare)) if (typeof v === 'number') ids[k] = v;
  }
  return { labels, ids };
}

export const paymentKindLabel = (row: WireRecord) => text(row, 'nama_pembayaran').trim();
export const classLabel = (row: WireRecord) => text(row, 'nama_kelas');
