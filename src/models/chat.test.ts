import { describe, expect, it } from 'vitest';
import { attachmentMime, chatRecordKind, decodeMessage, downloadName, holdsSentMessage, isOwnMessage, topDown } from './chat';
import { HOLD_MS, HoldTimer, type TimerClock } from './hold_timer';
import { linkAddress } from './link';
import { statusColour } from './payment_status';

describe('the record kinds of a conversation', () => {
  it.each([
    [{ header: true, date_view: '18 Des 2026' }, 'day'],
    [{ header: false, id: 1, type: 'sender', chat: 'Halo', file: null }, 'text'],
    [{ header: false, id: 2, chat: 'no file key at all' }, 'text'],
    [{ header: false, id: 3, file: 'a.png', file_type: 'image' }, 'picture'],
    [{ header: false, id: 4, file: 'a.pdf', file_type: 'file' }, 'document'],
    [{ header: false, id: 5, file: 'a.bin', file_type: null }, 'document'],
    [{ header: false, id: 6, file: 'a.png', file_type: 'IMAGE' }, 'document'],
    [{ id: 7, chat: 'no header' }, 'unknown'],
    [{ header: 'true', date_view: 'x' }, 'unknown'],
    [{ header: 1 }, 'unknown'],
  ])('%j is %s', (record, kind) => {
    expect(chatRecordKind(record)).toBe(kind);
  });

  it.each([
    ['sender', false, true],
    ['sender', true, false],
    ['receiver', true, true],
    ['receiver', false, false],
    ['', true, true],
    [undefined, false, false],
  ])('type %j is the user’s own for an administrator=%s: %s', (type, admin, own) => {
    expect(isOwnMessage(decodeMessage({ header: false, id: 1, type }), admin)).toBe(own);
  });

  it('a day header is nobody’s message', () => {
    expect(isOwnMessage(decodeMessage({ header: true, type: 'sender' }), false)).toBe(false);
    expect(isOwnMessage(decodeMessage({ header: true }), true)).toBe(false);
  });

  it('draws a page top-down: oldest first, a day’s header above its messages, malformed records left out', () => {
    const page = [
      { header: false, id: 3, chat: 'c' },
      { header: false, id: 2, chat: 'b' },
      { header: true, date_view: '18 Des 2026' },
      { id: 99, chat: 'no header' },
      { header: false, id: 1, chat: 'a' },
      { header: true, date_view: '17 Des 2026' },
    ];
    expect(topDown(page.map(decodeMessage)).map((m) => (m.kind === 'day' ? m.date_view : m.id))).toEqual([
      '17 Des 2026',
      '1',
      '18 Des 2026',
      '2',
      '3',
    ]);
    expect(page).toHaveLength(6);
  });
});

describe('the saved name of a downloaded attachment', () => {
  it.each([
    ['Rincian Tagihan Semester Genap.pdf', 'rincian.pdf', 'Rincian Tagihan Semester Genap.pdf'],
    ['Laporan', 'm1-abc.xlsx', 'Laporan.xlsx'],
    ['laporan.PDF', 'x.pdf', 'laporan.PDF'],
    ['../../etc/passwd.pdf', 'x.pdf', 'passwd.pdf'],
    ['C:\\Users\\a\\nilai.docx', 'x.docx', 'nilai.docx'],
    ['a<b>:c"d|e?f*g.pdf', 'x.pdf', 'abcdefg.pdf'],
    ['tab\there\u0000.pdf', 'x.pdf', 'tab here.pdf'],
    ['  ...hidden.pdf  ', 'x.pdf', 'hidden.pdf'],
    ['', 'poster-pentas-seni.jpg', 'poster-pentas-seni.jpg'],
    ['///', '', 'lampiran'],
    ['CON.pdf', 'x.pdf', '_CON.pdf'],
    ['nul', 'x.doc', '_nul.doc'],
    ['name.', 'x.pdf', 'name.pdf'],
  ])('%j stored as %j is saved as %j', (shown, stored, saved) => {
    expect(downloadName(shown, stored)).toBe(saved);
  });

  it('keeps a long name within 120 characters with its extension', () => {
    const saved = downloadName('n'.repeat(300) + '.xlsx', 'x.xlsx');
    expect(saved).toHaveLength(120);
    expect(saved.endsWith('n.xlsx')).toBe(true);
  });

  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.JPG', 'image/jpeg'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a', 'application/octet-stream'],
  ])('%s is sent as %s', (stored, mime) => {
    expect(attachmentMime(stored)).toBe(mime);
  });
});

/** A clock run by hand: timers fire only when the test moves time on. */
function handClock() {
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const clock: TimerClock = {
    set: (fn, ms) => {
      const id = next++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clear: (id) => void timers.delete(id as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, t] of [...timers]) {
      if (t.at <= now) {
        timers.delete(id);
        t.fn();
      }
    }
  };
  return { clock, advance, pending: () => timers.size };
}

describe('the hold timer', () => {
  it('fires once at 500 ms while the finger is still down, not a moment before', () => {
    const { clock, advance, pending } = handClock();
    const hold = new HoldTimer(HOLD_MS, clock);
    let fired = 0;
    hold.press(10, 10, () => fired++);
    advance(499);
    expect(fired).toBe(0);
    expect(hold.pending).toBe(true);
    advance(1);
    expect(fired).toBe(1);
    expect(hold.pending).toBe(false);
    advance(5000);
    expect(fired).toBe(1);
    expect(pending()).toBe(0);
  });

  it.each([
    ['the finger lifts at 300 ms', (h: HoldTimer) => h.cancel()],
    ['the finger moves 11 px (a scroll)', (h: HoldTimer) => h.move(10, 21)],
    ['the finger moves diagonally past the slop', (h: HoldTimer) => h.move(18, 18)],
  ])('nothing opens when %s', (_case, interrupt) => {
    const { clock, advance, pending } = handClock();
    const hold = new HoldTimer(HOLD_MS, clock);
    let fired = 0;
    hold.press(10, 10, () => fired++);
    advance(300);
    interrupt(hold);
    advance(1000);
    expect(fired).toBe(0);
    expect(pending()).toBe(0);
  });

  it('a small tremble of the finger keeps the hold', () => {
    const { clock, advance } = handClock();
    const hold = new HoldTimer(HOLD_MS, clock);
    let fired = 0;
    hold.press(10, 10, () => fired++);
    hold.move(16, 17);
    advance(500);
    expect(fired).toBe(1);
  });

  it('a second press replaces the first, so only the latest message opens', () => {
    const { clock, advance, pending } = handClock();
    const hold = new HoldTimer(HOLD_MS, clock);
    const opened: string[] = [];
    hold.press(0, 0, () => opened.push('first'));
    advance(400);
    hold.press(0, 0, () => opened.push('second'));
    expect(pending()).toBe(1);
    advance(400);
    expect(opened).toEqual([]);
    advance(100);
    expect(opened).toEqual(['second']);
  });

  it('moves and cancels without a press change nothing', () => {
    const { clock, pending } = handClock();
    const hold = new HoldTimer(HOLD_MS, clock);
    hold.move(100, 100);
    hold.cancel();
    expect(pending()).toBe(0);
  });
});

describe('the address an announcement link opens', () => {
  it.each([
    ['https://www.telmara.sch.id/ppdb/prestasi?tahun=2027&jalur=prestasi', 'https://www.telmara.sch.id/ppdb/prestasi?tahun=2027&jalur=prestasi'],
    ['http://perpustakaan.telmara.sch.id/katalog', 'http://perpustakaan.telmara.sch.id/katalog'],
    ['www.telmara.sch.id/ekskul', 'https://www.telmara.sch.id/ekskul'],
    ['telmara.sch.id', 'https://telmara.sch.id/'],
    ['  HTTPS://Telmara.sch.id/A?b=1#c  ', 'https://telmara.sch.id/A?b=1#c'],
    ['telmara.sch.id:8443/x?y=z', 'https://telmara.sch.id:8443/x?y=z'],
    ['//telmara.sch.id/berita', 'https://telmara.sch.id/berita'],
  ])('%j opens %j', (link, address) => {
    expect(linkAddress(link)).toBe(address);
  });

  it.each([
    [''],
    ['   '],
    ['mailto:tu@telmara.sch.id'],
    ['tel:+62221234567'],
    ['javascript:alert(1)'],
    ['JavaScript://%0aalert(1)'],
    ['ftp://files.telmara.sch.id/a'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['https://'],
    ['https://user:pw@telmara.sch.id/'],
    ['www.telmara .sch.id'],
  ])('%j opens nothing', (link) => {
    expect(linkAddress(link)).toBeNull();
  });
});

describe('notification status colours', () => {
  it.each([
    ['Draft', '#757575'],
    ['Pending', '#2962FF'],
    ['failed', '#E53935'],
    ['DI BATALKAN', '#E53935'],
    ['Expired', '#E53935'],
    ['settlement', '#2E9E3A'],
    ['anything else', '#2E9E3A'],
    ['pending', '#2E9E3A'],
  ])('%s is %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

describe('holdsSentMessage', () => {
  const msg = (id: number, chat: string, type: string, file: unknown = null) => ({ id, header: false, chat, type, file });
  const known = new Set(['1', '2']);
  it.each([
    ['a new own message with the words', [msg(3, 'Halo', 'sender')], false, true],
    ['only a message known before', [msg(2, 'Halo', 'sender')], false, false],
    ['the words from the other side', [msg(3, 'Halo', 'receiver')], false, false],
    ['the administration, its own side', [msg(3, 'Halo', 'receiver')], true, true],
    ['other words', [msg(3, 'Halo!', 'sender')], false, false],
    ['a file with those words', [msg(3, 'Halo', 'sender', 'a.png')], false, false],
    ['a day header', [{ id: 3, header: true, chat: 'Halo', type: 'sender' }], false, false],
  ] as const)('%s: %j', (_name, rows, admin, expected) => {
    expect(holdsSentMessage(rows.map(decodeMessage), 'Halo', known, admin)).toBe(expected);
  });
});
