// Shared steps of the balance and history tests: the date picker, the lists, the saved receipt.
import type { Download, Locator, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect } from './fixtures';

const run = promisify(execFile);

export function listRows(page: Page, name: string): Locator {
  return page.getByRole('list', { name }).getByRole('listitem');
}

export async function tapTile(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).tap();
}

/** Opens the field's date picker and confirms the day `day` picks (today when none). */
export async function pickDate(page: Page, field: 'Date From' | 'Date Until', day?: (picker: Locator) => Promise<void>): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).tap();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  if (day) await day(picker);
  await picker.getByRole('button', { name: 'PILIH' }).tap();
  await expect(picker).toHaveCount(0);
}

/**
 * Scrolls the list to its very end, once, the way a finger arrives there: from a little
 * above the end (a jump straight from one end to the next would be no new arrival).
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const to = (top: number) =>
      new Promise<void>((resolve) => {
        if (Math.abs(el.scrollTop - top) < 1) return resolve();
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTo(0, top);
      });
    await to(Math.max(0, el.scrollHeight - el.clientHeight - 40));
    await to(el.scrollHeight - el.clientHeight);
  });
}

/**
 * Headless Chromium has the save picker but answers every call as cancelled; without it
 * the app takes the ordinary download, which the test can catch.
 */
export async function withoutSavePicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
  });
}

/** Waits for the request whose path ends with `path`, and gives its query as ordered pairs. */
export function nextQuery(page: Page, path: string): Promise<[string, string][]> {
  return page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path)).then((r) => [...new URL(r.url()).searchParams.entries()]);
}

/** The text of a saved PDF, through poppler's pdftotext. */
export async function pdfText(download: Download): Promise<string> {
  const file = await download.path();
  const { stdout } = await run('pdftotext', ['-layout', file, '-']);
  return stdout;
}

/** The local calendar date of the school (WIB) as yyyy-MM-dd. */
export function schoolToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
}
