import { describe, expect, it } from 'vitest';
import { aboutParams, ownSelf, pickedStudent } from './subject';

describe('who a request is about', () => {
  // Only a positive integer of type number passes; the text '42' is refused, not converted.
  it.each([
    ['a record id', 42, { siswa_id: '42' }],
    ['zero', 0, null],
    ['a negative id', -3, null],
    ['a fraction', 4.5, null],
    ['a text', '42', null],
    ['nothing', undefined, null],
  ] as const)('a picked student from %s', (_name, id, expected) => {
    const who = pickedStudent(id);
    expect(who === null ? null : aboutParams(who)).toEqual(expected);
  });

  it('adds the student id after the request parameters, and only for a picked student', () => {
    const who = pickedStudent(7);
    expect(who?.role).toBe('admin');
    expect(ownSelf.role).toBe('student');
    expect(Object.entries(aboutParams(ownSelf, { page: '2', keyword: 'x' }))).toEqual([
      ['page', '2'],
      ['keyword', 'x'],
    ]);
    if (who === null) throw new Error('a real id is a picked student');
    expect(Object.entries(aboutParams(who, { page: '2', keyword: 'x' }))).toEqual([
      ['page', '2'],
      ['keyword', 'x'],
      ['siswa_id', '7'],
    ]);
  });

  it('can put the student id right after a named key, as some screens send it', () => {
    const who = pickedStudent(7);
    if (who === null) throw new Error('a real id is a picked student');
    expect(Object.keys(aboutParams(who, { page: '1', from: '', to: '' }, 'page'))).toEqual(['page', 'siswa_id', 'from', 'to']);
    // Without a `page` key there is nothing to follow, so the id falls back to the end.
    expect(Object.keys(aboutParams(who, { from: '', to: '' }, 'page'))).toEqual(['from', 'to', 'siswa_id']);
  });

  it('never changes the map it was given', () => {
    const who = pickedStudent(7);
    if (who === null) throw new Error('a real id is a picked student');
    const params = { page: '1' };
    // The result is dropped, as only the effect on the input counts.
    aboutParams(who, params);
    expect(params).toEqual({ page: '1' });
  });
});
