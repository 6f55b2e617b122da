import { describe, expect, it } from 'vitest';
import { endTrigger } from './end_trigger';

// [offset, viewport, content] positions a list passes through, and how often it fires.
const cases: [string, [number, number, number][], number][] = [
  [
    'arriving at the end fires once',
    [
      [0, 600, 2000],
      [700, 600, 2000],
      [1400, 600, 2000],
    ],
    1,
  ],
  [
    'a fractional end position (pixel ratio 2.625) still counts',
    [
      [0, 600, 2000],
      [1399.62, 600, 2000],
    ],
    1,
  ],
  ['five events at the end (a bounce) ask once', Array.from({ length: 5 }, () => [1400, 600, 2000] as [number, number, number]), 1],
  [
    'leaving and arriving again asks again',
    [
      [1400, 600, 2000],
      [1200, 600, 2000],
      [1400, 600, 2000],
    ],
    2,
  ],
  [
    'a grown list moves the end: arriving at the new end asks again',
    [
      [1400, 600, 2000],
      [1400, 600, 3000],
      [2400, 600, 3000],
    ],
    2,
  ],
  [
    'a list shorter than its view never asks',
    [
      [0, 600, 400],
      [0, 600, 600],
    ],
    0,
  ],
  ['two pixels short is not the end', [[1398, 600, 2000]], 0],
];

describe('scroll-end trigger', () => {
  it.each(cases)('%s', (_name, positions, fired) => {
    const trigger = endTrigger();
    expect(positions.filter(([o, v, c]) => trigger(o, v, c)).length).toBe(fired);
  });
});
