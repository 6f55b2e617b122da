import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stepBanner } from './banner_carousel';
import { CurrencyFormat } from './currency_format';
import { defaultLeft, MyTextFull } from './my_text_full';
import { ReadMoreText } from './read_more';

describe('convertToIdr', () => {
  it.each([
    [1500000, '1.500.000'],
    [950, '950'],
    [999, '999'],
    [1000, '1.000'],
    [-25000, '-25.000'],
    [-1, '-1'],
    [0, '0'],
    [1234.5, '1.235'],
    [-1234.5, '-1.235'],
    [0.4, '0'],
    [123456789012, '123.456.789.012'],
  ])('%d gives %s', (amount, expected) => {
    expect(CurrencyFormat.convertToIdr(amount)).toBe(expected);
  });
});

describe('ReadMoreText', () => {
  it('folds a 231-character text and unfolds it on a tap', () => {
    const long = 'a'.repeat(230) + 'b';
    render(<ReadMoreText description={long} trimLength={230} />);
    expect(screen.getByText('a'.repeat(230) + ' ....')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lihat Selengkapnya'));
    expect(screen.getByText(long)).toBeInTheDocument();
    expect(screen.getByText('Lihat Lebih Sedikit')).toBeInTheDocument();
  });

  it('shows a text of exactly the trim length whole, without the link', () => {
    render(<ReadMoreText description={'c'.repeat(230)} trimLength={230} />);
    expect(screen.getByText('c'.repeat(230))).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MyTextFull margins', () => {
  it('a centred text has no left margin; a centre-left one gets 27 and a top margin of 5', () => {
    expect(defaultLeft('center')).toBe(0);
    render(<MyTextFull text="kiri" />);
    const span = screen.getByText('kiri');
    expect(span.style.marginLeft).toBe('27px');
    expect(span.style.marginTop).toBe('5px');
  });
});

describe('banner carousel steps', () => {
  const walk = (count: number, steps: number) => {
    let s = { index: 0, reversing: false };
    const seen = [s.index];
    for (let i = 0; i < steps; i++) seen.push((s = stepBanner(s, count)).index);
    return seen;
  };
  it.each([
    [3, [0, 1, 2, 1, 0, 1, 2, 1]],
    [2, [0, 1, 0, 1, 0, 1, 0, 1]],
    [1, [0, 0, 0, 0, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('with %d banners it visits %j', (count, expected) => {
    expect(walk(count, 7)).toEqual(expected);
  });
});
