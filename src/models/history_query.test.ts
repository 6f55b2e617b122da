import { describe, expect, it } from 'vitest';
import { pickedDay, ymd } from './history_query';

describe('date fields', () => {
  it.each([
    ['a plain day', '2026-12-20', '2026-12-20'],
    ['a day with a time', '2026-03-21T09:30:00', '2026-03-21'],
    ['a day with a zone', '2026-03-21T23:30:00+07:00', '2026-03-21'],
    ['a list of days', ['2026-01-02', '2026-01-05'], '2026-01-02'],
    ['a cancelled picker', undefined, null],
    ['an empty answer', '', null],
    ['not a day', '20-12-2026', null],
    ['a longer number', '20261-12-20', null],
    ['a number', 20261220, null],
  ])('%s gives %s', (_what, value, day) => {
    expect(pickedDay(value)).toBe(day);
  });

  it('writes the local calendar day, not the UTC one', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Jakarta';
    try {
      // 00:30 in Jakarta is still the evening before in UTC.
      const early = new Date(2026, 0, 5, 0, 30);
      expect(early.toISOString().slice(0, 10)).toBe('2026-01-04');
      expect(ymd(early)).toBe('2026-01-05');
    } finally {
      process.env.TZ = zone;
    }
    expect(ymd(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    expect(ymd(new Date(2000, 0, 1))).toBe('2000-01-01');
  });
});
