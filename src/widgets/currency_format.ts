/** Rupiah amounts the Indonesian way: whole numbers, "." between groups of three. */
export class CurrencyFormat {
  static convertToIdr(amount: number): string {
    if (!Number.isFinite(amount)) return '0';
    // halves go away from zero
    const whole = Math.sign(amount) * Math.round(Math.abs(amount));
    const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return whole < 0 ? '-' + digits : digits;
  }
}
