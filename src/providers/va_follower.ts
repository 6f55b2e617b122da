// The gentle re-read of one pending virtual account (a payment or a top-up) while it is on
// screen: the bank may settle it at any moment, and its time may run out.

/** How often a pending virtual account is read again while it is on screen. */
export const FOLLOW_INTERVAL_MS = 12_000;

/**
 * Reads the account again every FOLLOW_INTERVAL_MS while it is followed (on screen and in
 * view), and once at each `now()` (back into view, its time at zero); never two reads at
 * once, and none once `ended()` says it is over. A read that fails waits for the next.
 */
export class VaFollower {
  private timer: ReturnType<typeof setInterval> | null = null;
  private out = false;

  constructor(
    private readonly reread: () => Promise<unknown>,
    private readonly ended: () => boolean,
  ) {}

  /** Follows while `on`, pauses otherwise. */
  follow(on: boolean): void {
    if (!on || this.ended()) {
      this.stop();
      return;
    }
    this.timer ??= setInterval(() => void this.now(), FOLLOW_INTERVAL_MS);
  }

  /** One read now, unless one is out or the account is over. */
  async now(): Promise<void> {
    if (this.out || this.ended()) return;
    this.out = true;
    try {
      await this.reread();
    } catch {
      // no reply: the next read tells
    } finally {
      this.out = false;
    }
    if (this.ended()) this.stop();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
