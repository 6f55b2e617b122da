import { describe, expect, it } from 'vitest';
import { countdownText, remainingSeconds } from './countdown';

describe('countdownText', () => {
  it.each([
    [0, '00j 00m 00s'],
    [5, '00j 00m 05s'],
    [59, '00j 00m 59s'],
    [3605, '01j 00m 05s'],
    [5 * 3600 + 9 * 60 + 3, '05j 09m 03s'],
    [23 * 3600 + 59 * 60 + 59, '23j 59m 59s'],
    [24 * 3600, '1 hari 00j 00m 00s'],
    [25 * 3600, '1 hari 01j 00m 00s'],
    [49 * 3600 + 61, '2 hari 01j 01m 01s'],
    [-3, '00j 00m 00s'],
  ])('%i seconds → %s', (seconds, expected) => {
    expect(countdownText(seconds)).toBe(expected);
  });
});

describe('remainingSeconds', () => {
  it.each([
    [{ countdown_hour: 1, countdown_minute: 0, countdown_second: 5 }, 3605],
    [{ countdown_hour: 25, countdown_minute: 30, countdown_second: 0, countdown_day: 1 }, 25 * 3600 + 1800],
    [{ countdown_minute: 2 }, 120],
    [{}, 0],
    [{ countdown_hour: 'x', countdown_second: '7' }, 7],
  ])('%j → %i', (detail, expected) => {
    expect(remainingSeconds(detail)).toBe(expected);
  });
});
