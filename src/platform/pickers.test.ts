/*
 * Plays a person's answers to pickImage's browser branch: each case starts a pick, finds the file
 * input it put in the document and dispatches the DOM event that ends the pick. The pick must not
 * be awaited before that event, since nothing else settles it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pickImage, type ImageSource } from './pickers';

// jsdom has no object URLs
const createObjectURL = vi.fn(() => 'blob:preview-1');
beforeAll(() => {
  URL.createObjectURL = createObjectURL;
});
// Clears the recorded calls but keeps the fake address; the null cases below count on starting
// with no calls.
afterEach(() => createObjectURL.mockClear());

function pendingInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input was opened');
  return input;
}

describe('pickImage in a browser', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as [ImageSource, string | null][])('%s: asks for an image (capture %j) and hands back the chosen file', async (source, capture) => {
    const picking = pickImage(source);
    // No await is needed first: pickImage runs synchronously until the input is in the document
    // and clicked.
    const input = pendingInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_0042.png', { type: 'image/png' });
    // The input's own files property has no way to take a plain array, so an own property shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ blob: file, name: 'IMG_0042.png', previewUrl: 'blob:preview-1' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['closed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('%s: null', async (_case, finish) => {
    const picking = pickImage('gallery');
    finish(pendingInput());
    await expect(picking).resolves.toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
