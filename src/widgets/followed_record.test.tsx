import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { text, type WireRecord } from '../models/wire';
import { useFollowedRecord } from './followed_record';

interface Form {
  nama: string;
  alamat: string;
}
const toForm = (r: WireRecord): Form => ({ nama: text(r, 'nama'), alamat: text(r, 'alamat') });
const arrivedOf = (r: WireRecord) => typeof r.id === 'number';

type Step = ['load', WireRecord] | ['edit', Partial<Form>];

const first = { id: 1, nama: 'Ani', alamat: 'Jl. 1' };
const second = { id: 1, nama: 'Ani Lestari', alamat: 'Jl. 2' };

describe('useFollowedRecord', () => {
  it.each<[string, Step[], Form, WireRecord, boolean]>([
    [
      'follows every load while untouched',
      [
        ['load', first],
        ['load', second],
      ],
      { nama: 'Ani Lestari', alamat: 'Jl. 2' },
      second,
      true,
    ],
    [
      'keeps the record of the first edit; later loads change nothing',
      [
        ['load', first],
        ['edit', { alamat: 'Baru' }],
        ['load', second],
      ],
      { nama: 'Ani', alamat: 'Baru' },
      first,
      true,
    ],
    [
      'an edit before the arrival lies over it: the other fields fill',
      [
        ['edit', { alamat: 'Dulu' }],
        ['load', first],
        ['load', second],
      ],
      { nama: 'Ani', alamat: 'Dulu' },
      first,
      true,
    ],
    [
      'edits add up',
      [
        ['load', first],
        ['edit', { nama: 'A' }],
        ['edit', { alamat: 'B' }],
      ],
      { nama: 'A', alamat: 'B' },
      first,
      true,
    ],
    [
      'nothing arrived yet',
      [
        ['edit', { nama: 'X' }],
        ['load', {}],
      ],
      { nama: 'X', alamat: '' },
      {},
      false,
    ],
  ])('%s', (_case, steps, form, base, filled) => {
    const { result, rerender } = renderHook(({ record }: { record: WireRecord }) => useFollowedRecord(record, arrivedOf(record), toForm), {
      initialProps: { record: {} },
    });
    for (const step of steps) {
      if (step[0] === 'load') rerender({ record: step[1] });
      else {
        const change = step[1];
        act(() => result.current.edit((f) => ({ ...f, ...change })));
      }
    }
    expect(result.current.form).toEqual(form);
    expect(result.current.base).toEqual(base);
    expect(result.current.filled).toBe(filled);
  });

  it('taken as arrived from the start, an early edit ends following: the arrival fills nothing', () => {
    const { result, rerender } = renderHook(({ record }: { record: WireRecord }) => useFollowedRecord(record, true, toForm), {
      initialProps: { record: {} },
    });
    act(() => result.current.edit((f) => ({ ...f, alamat: 'Dulu' })));
    rerender({ record: first });
    expect(result.current.form).toEqual({ nama: '', alamat: 'Dulu' });
  });
});
