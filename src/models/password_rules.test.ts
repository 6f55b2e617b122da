import { describe, expect, it } from 'vitest';
import { checkNewPassword, MISMATCH, TOO_SHORT } from './password_rules';

describe('checkNewPassword', () => {
  it.each([
    ['', '', 'empty'],
    ['', 'abcdef', 'empty'],
    ['a', 'a', TOO_SHORT],
    ['12345', '12345', TOO_SHORT],
    ['123456', '123457', MISMATCH],
    ['123456', '', MISMATCH],
    ['123456', '123456', null],
    ['rahasia baru', 'rahasia baru', null],
  ])('new %j, confirmation %j gives %j', (baru, konfirmasi, expected) => {
    expect(checkNewPassword(baru, konfirmasi)).toBe(expected);
  });
});
