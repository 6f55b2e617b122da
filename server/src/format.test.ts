/*
 * Pins the display texts and day boundaries to literal expected values, so a change in grouping,
 * month names or the seven-hour shift fails here. No case reads the current time, so results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeView, dateView, dayEndIso, dayStartIso, groupDigits, isCalendarDate, localDate, monthLabel, rupiah, timeView } from './format';

describe('money', () => {
  // The fraction is cut before grouping, so 1999.9 gives 1.999, and a minus sign lands after "Rp
  // ".
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [350000, 'Rp 350.000'],
    [1500000, 'Rp 1.500.000'],
    [1234567890, 'Rp 1.234.567.890'],
    [-25000, 'Rp -25.000'],
    [1999.9, 'Rp 1.999'],
  ])('%d → %s', (amount, expected) => {
    expect(rupiah(amount)).toBe(expected);
  });

  it('groups without the currency for amounts shown between "Rp " and ",00"', () => {
    expect(groupDigits(700000)).toBe('700.000');
  });
});

describe('dates and times in the school time zone (UTC+7)', () => {
  // Adding seven hours to 17:00 UTC on 31 December gives 00:00 on 1 January, so day, month and
  // year roll over together.
  it.each([
    // instant (UTC)             date            time
    ['2026-12-20T07:05:00.000Z', '20 Des 2026', '14:05'],
    ['2026-12-31T17:00:00.000Z', '1 Jan 2027', '00:00'],
    ['2026-12-31T16:59:00.000Z', '31 Des 2026', '23:59'],
    ['2026-08-17T02:30:00.000Z', '17 Agu 2026', '09:30'],
    ['2026-05-01T00:00:00.000Z', '1 Mei 2026', '07:00'],
    ['2026-10-09T12:00:00.000Z', '9 Okt 2026', '19:00'],
  ])('%s → %s %s', (iso, date, time) => {
    expect(dateView(iso)).toBe(date);
    expect(timeView(iso)).toBe(time);
    // Passes a Date where the lines above pass text, covering both accepted inputs.
    expect(dateTimeView(new Date(iso))).toBe(`${date} ${time}`);
  });

  it('every month has its Indonesian abbreviation', () => {
    // 05:00 UTC on the 15th is noon at school, far from any month edge.
    const months = Array.from({ length: 12 }, (_, m) => dateView(new Date(Date.UTC(2026, m, 15, 5))).split(' ')[1]);
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
  });

  it('bill months are written out', () => {
    expect(monthLabel(2026, 7)).toBe('Juli 2026');
    expect(monthLabel(2027, 2)).toBe('Februari 2027');
  });

  it('a calendar day spans from its local midnight to the next', () => {
    expect(dayStartIso('2026-12-20')).toBe('2026-12-19T17:00:00.000Z');
    // The end is exclusive: it is the first instant of 1 January.
    expect(dayEndIso('2026-12-31')).toBe('2026-12-31T17:00:00.000Z');
    expect(localDate('2026-12-19T17:00:00.000Z')).toBe('2026-12-20');
    expect(localDate('2026-12-19T16:59:59.999Z')).toBe('2026-12-19');
  });

  // 2026-02-29 fits the pattern but rolls over to 1 March, so its fields no longer match;
  // 2026-1-01 already fails the pattern.
  it.each([
    ['2026-12-20', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['20-12-2026', false],
    ['', false],
  ])('isCalendarDate(%j) is %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });
});
