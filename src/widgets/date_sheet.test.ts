import { describe, expect, it } from 'vitest';
import { openingDay } from './date_sheet';

const today = new Date(2026, 11, 21, 9, 30);

describe('the day the date picker opens at', () => {
  it.each([
    ['the field’s day', '2008-05-17', '2008-05-17'],
    ['a stored day with a time', '2008-05-17 00:00:00', '2008-05-17'],
    ['today for an empty field', '', '2026-12-21'],
    ['today without a field', undefined, '2026-12-21'],
    ['today for a text that is no day', '17/05/2008', '2026-12-21'],
    ['today for a day before the first one offered', '1999-12-31', '2026-12-21'],
    ['today for a day after the last one offered', '2101-01-02', '2026-12-21'],
    ['the first day offered', '2000-01-01', '2000-01-01'],
  ])('%s', (_case, current, expected) => {
    expect(openingDay(current, today)).toBe(expected);
  });
});
