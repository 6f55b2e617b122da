/** How long a finger stays on a message before its options open. */
export const HOLD_MS = 500;
/** A finger that wanders further than this has started a scroll, not a hold. */
export const HOLD_SLOP_PX = 10;

export interface TimerClock {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realClock: TimerClock = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The press-and-hold of one message at a time. A press arms the one-shot timer; lifting
 * the finger, moving it past the slop, a scroll or closing the screen disarms it. The
 * hold fires once, while the finger is still down.
 */
export class HoldTimer {
  private handle: unknown = null;
  private origin: { x: number; y: number } | null = null;

  constructor(
    private readonly ms = HOLD_MS,
    private readonly clock: TimerClock = realClock,
  ) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  press(x: number, y: number, onHold: () => void): void {
    this.cancel();
    this.origin = { x, y };
    this.handle = this.clock.set(() => {
      this.handle = null;
      this.origin = null;
      onHold();
    }, this.ms);
  }

  /** A move of the finger; past the slop it is a scroll and the hold is off. */
  move(x: number, y: number): void {
    if (!this.origin) return;
    if (Math.hypot(x - this.origin.x, y - this.origin.y) > HOLD_SLOP_PX) this.cancel();
  }

  cancel(): void {
    if (this.handle !== null) this.clock.clear(this.handle);
    this.handle = null;
    this.origin = null;
  }
}
