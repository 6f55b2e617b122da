import { describe, expect, it } from 'vitest';
import { RowSizes } from './row_sizes';

function table(count: number, estimate?: number): RowSizes {
  const sizes = new RowSizes(estimate);
  sizes.resize(count, false);
  return sizes;
}

describe('RowSizes', () => {
  it('places rows by the estimate until measured, and by their measure after', () => {
    const sizes = table(5, 10);
    expect([0, 1, 5].map((i) => sizes.top(i))).toEqual([0, 10, 50]);
    expect(sizes.set(1, 30)).toBe(true);
    expect([1, 2, 5].map((i) => sizes.top(i))).toEqual([10, 40, 70]);
    // the same height again, or a first measure equal to the estimate, moves nothing
    expect(sizes.set(1, 30)).toBe(false);
    expect(sizes.set(3, 10)).toBe(false);
    expect(sizes.total()).toBe(70);
  });

  it.each([
    ['the top', 0, 0],
    ['inside a row', 15, 1],
    ['a row boundary', 20, 2],
    ['beyond the end', 999, 4],
    ['above the start', -5, 0],
  ])('finds the row at %s', (_, offset, index) => {
    expect(table(5, 10).indexAt(offset)).toBe(index);
  });

  it('draws the rows in view and the overscan on each side, clamped at the ends', () => {
    const sizes = table(100, 10);
    expect(sizes.range(200, 50, 2)).toEqual([18, 27]);
    expect(sizes.range(0, 50, 2)).toEqual([0, 7]);
    expect(sizes.range(990, 50, 2)).toEqual([97, 100]);
    expect(new RowSizes(10).range(0, 50, 2)).toEqual([0, 0]);
  });

  it('keeps the measures of the rows that stay when rows come or go at either end', () => {
    const sizes = table(3, 10);
    sizes.set(0, 25);
    sizes.resize(5, false);
    expect(sizes.total()).toBe(25 + 4 * 10);
    // two older rows above: the measured row is now the third
    sizes.resize(7, true);
    expect(sizes.sizeOf(2)).toBe(25);
    expect(sizes.top(3)).toBe(45);
    sizes.resize(6, true);
    expect(sizes.sizeOf(1)).toBe(25);
    sizes.resize(1, false);
    expect(sizes.total()).toBe(10);
  });

  it('a list without an estimate learns it once, from its first rows measured', () => {
    const sizes = table(10);
    sizes.set(0, 100);
    sizes.set(1, 60);
    expect(sizes.learn()).toBe(true);
    expect(sizes.top(3)).toBe(100 + 60 + 80);
    sizes.set(2, 200);
    expect(sizes.learn()).toBe(false);
    expect(sizes.sizeOf(9)).toBe(80);
  });
});
