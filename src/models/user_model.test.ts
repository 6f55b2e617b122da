import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { ReplyError } from './wire';

const good = { id: 1, name: 'Ahmad Fauzi', username: '2024001', email: 'a@sekolah.id', status: 1 };

describe('UserModel.fromJson', () => {
  it.each([
    ['the required members only', good, false, good],
    [
      'a student with balance, detail and the password flag',
      { ...good, saldo: 250000, saldo_view: 'Rp 250.000', detail: { nis: '2024001' }, status_password_default: true, extra: 'x' },
      false,
      { ...good, saldo: 250000, saldo_view: 'Rp 250.000', detail: { nis: '2024001' }, status_password_default: true },
    ],
    ['a student detail that is not a map is left out', { ...good, detail: 'x', saldo_view: 5 }, false, good],
    [
      'an administrator: a numeric balance text is written as text, detail is empty',
      { ...good, saldo_view: 0 },
      true,
      { ...good, saldo_view: '0', detail: {} },
    ],
    ['an administrator balance text that is a map is left out', { ...good, saldo_view: { v: 1 } }, true, { ...good, detail: {} }],
    ['a password flag that is not a boolean is left out', { ...good, status_password_default: 'true' }, false, good],
  ])('keeps %s', (_name, json, admin, expected) => {
    expect(UserModel.fromJson(json, { admin }).toMap()).toEqual(expected);
  });

  it.each([
    ['no id', { ...good, id: undefined }],
    ['an id as text', { ...good, id: '1' }],
    ['a fractional id', { ...good, id: 1.5 }],
    ['no name', { ...good, name: undefined }],
    ['a name as number', { ...good, name: 7 }],
    ['no username', { ...good, username: null }],
    ['no e-mail', { ...good, email: undefined }],
    ['a status as text', { ...good, status: '1' }],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(ReplyError);
  });
});
