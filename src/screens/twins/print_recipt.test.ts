/*
 * Checks the receipt screen's selection rules and fallback words as plain functions, with nothing
 * rendered. Each selection step takes the object the step before returned, so the tests follow a
 * run of taps. The refusal cases feed encoded reply bodies to the same function that the receipt
 * delivery uses for bytes that are not a PDF.
 */
import { describe, expect, it } from 'vitest';
import { NO_RECEIPT, refusalText } from './receipt_actions';
import { toggleAll, toggleReceipt, type Selection } from './print_recipt';

const rows = [1, 2, 3, 4, 5].map((id) => ({ id: String(id) }));
const none: Selection = { ids: [], all: false };

describe('the receipt selection', () => {
  it('toggles rows in the order they were tapped', () => {
    let s = toggleReceipt(none, '3');
    s = toggleReceipt(s, '1');
    expect(s.ids).toEqual(['3', '1']);
    expect(toggleReceipt(s, '3')).toEqual({ ids: ['1'], all: false });
  });

  it('select-all takes every row in list order; pressed again it empties', () => {
    const all = toggleAll(toggleReceipt(none, '4'), rows);
    expect(all).toEqual({ ids: ['1', '2', '3', '4', '5'], all: true });
    expect(toggleAll(all, rows)).toEqual(none);
  });

  it('a row tapped after select-all leaves the flag on, so the next press empties', () => {
    const four = toggleReceipt(toggleAll(none, rows), '2');
    // Four of five rows are left but `all` is still true; toggleAll reads that flag, not the
    // count, so the next press clears instead of adding '2' back.
    expect(four).toEqual({ ids: ['1', '3', '4', '5'], all: true });
    expect(toggleAll(four, rows)).toEqual(none);
  });

  it('keeps choices that a filter no longer shows', () => {
    // No row has the id '99'; toggleReceipt is never given the rows, so it cannot drop it.
    const chosen = toggleReceipt(none, '99');
    expect(toggleReceipt(chosen, '1').ids).toEqual(['99', '1']);
  });
});

describe('the words for a reply that is no receipt', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each([
    ["the server's JSON refusal", '{"status":false,"message":"Pilih minimal satu transaksi."}', 'Pilih minimal satu transaksi.'],
    ['a JSON reply without a message', '{"status":false}', NO_RECEIPT],
    ['a fault page', '<html>502 Bad Gateway</html>', NO_RECEIPT],
    ['nothing at all', '', NO_RECEIPT],
  ])('%s', (_name, body, expected) => {
    expect(refusalText(bytes(body))).toBe(expected);
  });
});
