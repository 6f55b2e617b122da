/** Rupiah amounts the Indonesian way: whole numbers, "." between groups of three. */
export class CurrencyFormat {
  static convertToIdr(amount: number): string {
    if (!Number.isFinite(amount)) return '0';
    // halves go away from zero
    const whole = Math.sign(amount) * Math.round(Math.abs(amount));
    const digits = groupDigits(String(Math.abs(whole)));
    return whole < 0 ? '-' + digits : digits;
  }
}

/** "." between groups of three of a run of digits, however long. */
function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * An amount as a server sent it, for "Rp ... ,00": a plain number is grouped the Indonesian
 * way; a text the server wrote itself (already grouped, or a word) is shown as sent.
 */
export function sentAmount(sent: string): string {
  const plain = /^(-?)(\d+)$/.exec(sent.trim());
  return plain ? plain[1] + groupDigits(plain[2].replace(/^0+(?=\d)/, '')) : sent;
}

/**
 * An amount being typed: digits (with or without the "." of their groups) are shown grouped
 * and `value` is the plain number to send; anything else stays as typed, for the server to judge.
 */
export function typedAmount(typed: string): { shown: string; value: string } {
  if (!/^[\d.]*\d[\d.]*$/.test(typed)) return { shown: typed, value: typed };
  const digits = typed.replace(/\./g, '');
  return { shown: groupDigits(digits), value: digits };
}
