import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { looksLikePdf, saveFile, shareFile } from './files';

const pdf = new TextEncoder().encode('%PDF-1.7\n...');
const file = { bytes: pdf, name: 'cetak-bukti-pembayaran.pdf', type: 'application/pdf' };

let clicked: { href: string; download: string }[] = [];
beforeEach(() => {
  clicked = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });
  URL.createObjectURL = vi.fn(() => 'blob:receipt');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
});

function withPicker(picker: (options: unknown) => Promise<unknown>) {
  (window as unknown as Record<string, unknown>).showSaveFilePicker = vi.fn(picker);
  return (window as unknown as { showSaveFilePicker: ReturnType<typeof vi.fn> }).showSaveFilePicker;
}

describe('the save-file dialog on the web', () => {
  it('writes the bytes where the save picker says, offering the name and type', async () => {
    const written: Blob[] = [];
    const picker = withPicker(async () => ({
      name: 'bukti-juli.pdf',
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }),
    }));
    expect(await saveFile(file)).toEqual({ to: 'picked', name: 'bukti-juli.pdf' });
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'cetak-bukti-pembayaran.pdf',
      types: [{ description: 'cetak-bukti-pembayaran.pdf', accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(written).toHaveLength(1);
    expect(await written[0].text()).toBe(new TextDecoder().decode(pdf));
    expect(clicked).toEqual([]);
  });

  it('a closed picker is an answer: no download follows', async () => {
    withPicker(() => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')));
    expect(await saveFile(file)).toEqual({ to: 'cancelled' });
    expect(clicked).toEqual([]);
  });

  it.each([
    ['without a save picker', null],
    ['when the picker is refused here', () => Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError'))],
  ])('downloads the file %s', async (_case, picker) => {
    if (picker) withPicker(picker);
    expect(await saveFile(file)).toEqual({ to: 'downloads' });
    expect(clicked).toEqual([{ href: 'blob:receipt', download: 'cetak-bukti-pembayaran.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('a reply that is not a PDF is saved as plain bytes, never as a document to show', async () => {
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:other';
    });
    const bytes = new TextEncoder().encode('{"status":false}');
    expect(looksLikePdf(bytes)).toBe(false);
    expect(looksLikePdf(pdf)).toBe(true);
    expect(looksLikePdf(new Uint8Array())).toBe(false);
    await saveFile({ bytes, name: 'cetak-bukti-pembayaran.pdf', type: 'application/octet-stream' });
    expect(blobs[0].type).toBe('application/octet-stream');
    expect(clicked[0].download).toBe('cetak-bukti-pembayaran.pdf');
  });
});

describe('sharing on the web', () => {
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).share;
    delete (navigator as unknown as Record<string, unknown>).canShare;
  });

  function withShare(share: ((data: ShareData) => Promise<void>) | null, canShare = true) {
    const shared: ShareData[] = [];
    if (share) {
      Object.assign(navigator, {
        share: vi.fn(async (data: ShareData) => {
          shared.push(data);
          return share(data);
        }),
        canShare: () => canShare,
      });
    }
    return shared;
  }

  it.each<[string, ((data: ShareData) => Promise<void>) | null, boolean, string, number]>([
    ['hands the PDF to the share sheet', async () => undefined, true, 'shared', 0],
    ['a closed share sheet is an answer: no download', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), true, 'cancelled', 0],
    ['a share refused here downloads instead', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, 'downloads', 1],
    ['a browser that cannot share files downloads', async () => undefined, false, 'downloads', 1],
    ['a browser without sharing downloads', null, false, 'downloads', 1],
  ])('%s', async (_case, share, canShare, to, downloads) => {
    const shared = withShare(share, canShare);
    expect(await shareFile(file)).toEqual({ to });
    expect(clicked).toHaveLength(downloads);
    if (share && canShare) {
      const [sent] = shared[0].files ?? [];
      expect([sent.name, sent.type, await sent.text()]).toEqual([file.name, 'application/pdf', new TextDecoder().decode(pdf)]);
    }
  });
});
