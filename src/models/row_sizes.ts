// The heights of a long list's rows, measured or estimated, and where each row starts:
// what a list that draws only the rows in view needs to place them and to size its
// scrolled area.

const UNMEASURED = -1;
/** The estimate of a list that gives none, until its first rows are measured. */
const FIRST_GUESS = 40;

export class RowSizes {
  private sizes: number[] = [];
  /** tops[i] is where row i starts; right up to index `known`, computed on demand beyond. */
  private tops = new Float64Array(1);
  private known = 0;
  private learned: number | undefined;

  /** `estimate`: the height of a row not yet measured; without one, learned from the first rows measured. */
  constructor(private readonly fixed?: number) {}

  get count(): number {
    return this.sizes.length;
  }

  estimate(): number {
    return this.fixed ?? this.learned ?? FIRST_GUESS;
  }

  /** The list now has `count` rows; those added or removed are at its start if `atStart`, else at its end. */
  resize(count: number, atStart: boolean): void {
    const change = count - this.sizes.length;
    if (change === 0) return;
    if (atStart) {
      if (change > 0) this.sizes.unshift(...new Array<number>(change).fill(UNMEASURED));
      else this.sizes.splice(0, -change);
      this.known = 0;
    } else {
      this.sizes.length = count;
      if (change > 0) this.sizes.fill(UNMEASURED, count - change);
      this.known = Math.min(this.known, count);
    }
    if (this.tops.length < count + 1) {
      const grown = new Float64Array(Math.max(count + 1, this.tops.length * 2));
      grown.set(this.tops.subarray(0, this.known + 1));
      this.tops = grown;
    }
  }

  /** Row `index` measured `size` high; whether that changed where the rows after it start. */
  set(index: number, size: number): boolean {
    if (index < 0 || index >= this.sizes.length || this.sizes[index] === size) return false;
    const before = this.sizeOf(index);
    this.sizes[index] = size;
    if (before === size) return false;
    this.known = Math.min(this.known, index);
    return true;
  }

  /**
   * Once the first rows are measured, a list without an estimate takes their average as
   * its estimate for good: an estimate that moved with every row would move the place of
   * every row not yet measured. Returns whether the estimate changed.
   */
  learn(): boolean {
    if (this.fixed !== undefined || this.learned !== undefined) return false;
    let sum = 0;
    let n = 0;
    for (const s of this.sizes) {
      if (s === UNMEASURED) continue;
      sum += s;
      n++;
    }
    if (n === 0) return false;
    this.learned = sum / n;
    this.known = 0;
    return this.learned !== FIRST_GUESS;
  }

  sizeOf(index: number): number {
    const s = this.sizes[index];
    return s === undefined || s === UNMEASURED ? this.estimate() : s;
  }

  /** Where row `index` starts; `top(count)` is the height of all the rows. */
  top(index: number): number {
    const i = Math.max(0, Math.min(index, this.sizes.length));
    for (; this.known < i; this.known++) this.tops[this.known + 1] = this.tops[this.known] + this.sizeOf(this.known);
    return this.tops[i];
  }

  total(): number {
    return this.top(this.sizes.length);
  }

  /** The row at `offset` from the top (the first or the last row beyond the ends). */
  indexAt(offset: number): number {
    const count = this.sizes.length;
    if (count === 0) return 0;
    this.top(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** The rows to draw, [start, end), for a view of `height` at `offset`, with `overscan` rows more on each side. */
  range(offset: number, height: number, overscan: number): [number, number] {
    const count = this.sizes.length;
    if (count === 0) return [0, 0];
    const first = this.indexAt(offset);
    const last = this.indexAt(offset + Math.max(0, height - 1));
    return [Math.max(0, first - overscan), Math.min(count, last + 1 + overscan)];
  }
}
