import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNotice, NO_CONNECTION } from './app_notice';
import { BusyButton } from './busy_button';
import { useTappedAction } from './tapped_action';
import { stepBanner } from './banner_carousel';
import { CurrencyFormat, sentAmount, typedAmount } from './currency_format';
import { useBanners } from './form_banners';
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

describe('sentAmount', () => {
  it.each([
    ['1500000', '1.500.000'],
    ['950', '950'],
    ['-25000', '-25.000'],
    ['0', '0'],
    ['007500', '7.500'],
    // what the server wrote itself stays as it is
    ['450.000', '450.000'],
    ['1,5 juta', '1,5 juta'],
    ['', ''],
  ])('%s is shown as %s', (sent, shown) => {
    expect(sentAmount(sent)).toBe(shown);
  });
});

describe('typedAmount', () => {
  it.each([
    ['1500000', '1.500.000', '1500000'],
    ['1.500.000', '1.500.000', '1500000'],
    ['25.000', '25.000', '25000'],
    ['1.5000', '15.000', '15000'],
    ['12345678901234567890', '12.345.678.901.234.567.890', '12345678901234567890'],
    // not a number: left for the server to refuse
    ['lima puluh', 'lima puluh', 'lima puluh'],
    ['-5000', '-5000', '-5000'],
    ['', '', ''],
    ['.', '.', '.'],
  ])('%s shows %s and sends %s', (typed, shown, value) => {
    expect(typedAmount(typed)).toEqual({ shown, value });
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

describe('a tapped action on a busy button', () => {
  afterEach(() => appNotice.show('', 0));

  function Tapped({ work, onNoReply }: { work: () => Promise<void>; onNoReply?: (m: string) => void }) {
    const action = useTappedAction(work, onNoReply);
    return (
      <BusyButton busy={action.busy} onClick={() => void action.run()}>
        KIRIM
      </BusyButton>
    );
  }

  it('is busy while its work runs, keeps its label and focus, and runs one work for three taps', async () => {
    let finish: () => void = () => undefined;
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Tapped work={work} />);
    const button = screen.getByRole('button', { name: 'KIRIM' });
    button.focus();
    await act(async () => fireEvent.click(button));
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).not.toBeDisabled();
    expect(document.activeElement).toBe(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(button).toHaveAttribute('aria-busy', 'false');
    await act(async () => fireEvent.click(button));
    expect(work).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the given banner', true],
    ["the app's banner", false],
  ])('a work without a reply shows the connection message in %s', async (_where, own) => {
    const onNoReply = vi.fn();
    render(<Tapped work={() => Promise.reject(new TypeError('Failed to fetch'))} onNoReply={own ? onNoReply : undefined} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'KIRIM' })));
    if (own) {
      expect(onNoReply).toHaveBeenCalledWith(NO_CONNECTION);
      expect(appNotice.text).toBe('');
    } else {
      expect(appNotice.text).toBe(NO_CONNECTION);
    }
    expect(screen.getByRole('button', { name: 'KIRIM' })).toHaveAttribute('aria-busy', 'false');
  });

  it('a disabled busy button sends no form', () => {
    const submitted = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={submitted}>
        <BusyButton type="submit" busy>
          MASUK
        </BusyButton>
      </form>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'MASUK' }));
    expect(submitted).not.toHaveBeenCalled();
  });
});

describe('useBanners', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // A record form: the success takes the error's place and has its own 3 seconds.
    [true, { success: 'Tersimpan.', error: '' }, { success: 'Tersimpan.', error: '' }],
    // A profile: the error stays beside the success, and the first timer empties both.
    [false, { success: 'Tersimpan.', error: 'Ditolak.' }, { success: '', error: '' }],
  ])('restart %s: an error, a success 2 s later, then 1 s on', async (restart, atOnce, oneSecondOn) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { result, unmount } = renderHook(() => useBanners({ restart }));
    act(() => result.current.showError('Ditolak.'));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => result.current.showSuccess('Tersimpan.'));
    expect({ success: result.current.success, error: result.current.error }).toEqual(atOnce);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect({ success: result.current.success, error: result.current.error }).toEqual(oneSecondOn);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect({ success: result.current.success, error: result.current.error }).toEqual({ success: '', error: '' });
    act(() => result.current.showError('Lagi.'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('judges a reply by its status', () => {
    const { result } = renderHook(() => useBanners({ restart: true }));
    let ok = false;
    act(() => {
      ok = result.current.showReply({ status: false, message: 'NISN sudah terdaftar.', foto: '' }, 'Berhasil.');
    });
    expect([ok, result.current.error, result.current.success]).toEqual([false, 'NISN sudah terdaftar.', '']);
    act(() => {
      ok = result.current.showReply({ status: true, message: 'Tersimpan.', foto: '' }, 'Berhasil.');
    });
    expect([ok, result.current.error, result.current.success]).toEqual([true, '', 'Berhasil.']);
  });
});
