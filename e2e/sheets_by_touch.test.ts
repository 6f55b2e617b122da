// The pop-up sheets under a finger, on small, middle and large phones and on a tablet on its
// side: each opens with its acting control on the screen, and a drag down its handle closes it.
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, phoneSizes, shot, signInToHome, test, touchDrag } from './fixtures';
import { openPaymentSheet } from './payment_helpers';

/**
 * One row of the test table. The name serves three times: as the accessible name by which
 * openSheet finds the dialog, in the test title and in the screenshot's file name.
 */
interface SheetKind {
  name: string;
  who: { username: string; password: string };
  /** Opens the sheet from the home. */
  open: (page: Page) => Promise<void>;
  /** The control that does what the sheet is for. */
  action: (sheet: Locator) => Locator;
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

/**
 * Order matters: tests further down take kinds[0] as the payment sheet and kinds[1] as the student
 * picker. Add new sheets at the end.
 */
const kinds: SheetKind[] = [
  {
    name: 'Detail pembayaran',
    who: accounts.student,
    open: openPaymentSheet,
    action: (sheet) => sheet.getByRole('button', { name: 'SUBMIT' }),
  },
  {
    name: 'Pilih siswa',
    who: accounts.admin,
    open: (page) => tap(page, 'Top Up'),
    // Each row may have its own button, so the search is narrowed to the first row; boundingBox
    // needs a locator that matches one element.
    action: (sheet) =>
      sheet
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Pilih / }),
  },
  {
    name: 'Date From',
    who: accounts.student,
    // The date field is on another screen, so opening takes two steps; the second tap waits for
    // the field to appear.
    open: async (page) => {
      await tap(page, 'Top Up');
      await page.getByRole('textbox', { name: 'Date From', exact: true }).tap();
    },
    action: (sheet) => sheet.getByRole('button', { name: 'PILIH' }),
  },
  {
    name: 'Kirim lampiran',
    who: accounts.student,
    open: async (page) => {
      await tap(page, 'Chat Admin');
      await page.getByRole('button', { name: 'Lampirkan file' }).tap();
    },
    action: (sheet) => sheet.getByRole('menuitem').last(),
  },
  {
    name: 'Keluar',
    who: accounts.student,
    open: (page) => page.getByRole('button', { name: 'Keluar', exact: true }).tap(),
    // Without exact, the name matches as a substring in any letter case. The sheet may therefore
    // hold just one button with "keluar" in its name, or boundingBox throws.
    action: (sheet) => sheet.getByRole('button', { name: 'KELUAR' }),
  },
  {
    name: 'Custom Filter Reporting',
    who: accounts.admin,
    open: async (page) => {
      await tap(page, 'Reporting');
      await tap(page, 'CUSTOM FILTER');
    },
    action: (sheet) => sheet.getByRole('button', { name: 'FILTER' }),
  },
];

const panel = (page: Page) => page.locator('.bottom-sheet__panel');

/** Opens the sheet and waits until it has slid all the way in. */
async function openSheet(page: Page, kind: SheetKind): Promise<Locator> {
  await signInToHome(page, kind.who);
  await kind.open(page);
  const sheet = page.getByRole('dialog', { name: kind.name });
  await expect(sheet).toBeVisible();
  // toBeVisible is already true while the panel slides. This is the identity matrix, meaning no
  // shift: a panel still 120 px low reads matrix(1, 0, 0, 1, 0, 120). Positions measured before it
  // rests would send the finger to the wrong place.
  await expect.poll(() => panel(page).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  return sheet;
}

/**
 * Gives whole viewport pixels: a handle at x 170, y 400, 50 wide and 5 high gives x 195, y 403.
 * Call it after openSheet, when the panel is at rest.
 */
async function handleCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.bottom-sheet__handle').boundingBox();
  if (!box) throw new Error('the sheet has no handle');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

const panelHeight = (page: Page) => panel(page).evaluate((el) => el.getBoundingClientRect().height);

// The added size is wider than high, so it skips the check of the action's place but still runs
// the drag.
for (const size of [...phoneSizes, { width: 844, height: 390 }]) {
  const at = `${size.width}x${size.height}`;
  test.describe(at, () => {
    test.use({ viewport: size });
    for (const kind of kinds) {
      test(`the ${kind.name} sheet opens with its action on the screen and a finger's drag down its handle closes it`, async ({ page }) => {
        const sheet = await openSheet(page, kind);
        await shot(page, `sheet-${at}-${kind.name}`);
        // On a phone held upright the action shows without scrolling the sheet first.
        if (size.height > size.width) {
          // boundingBox does not scroll, so an action below the edge shows up in the numbers. On a
          // screen 844 high, a button at y 780 and 48 high ends at 828 and passes; at y 810 it
          // ends at 858 and fails.
          const action = await kind.action(sheet).boundingBox();
          expect(action, 'the action is drawn').not.toBeNull();
          expect(action!.y).toBeGreaterThanOrEqual(0);
          expect(action!.y + action!.height).toBeLessThanOrEqual(size.height);
        }
        const { x, y } = await handleCentre(page);
        const height = await panelHeight(page);
        // Drags 60% of the panel's height: with a 500 px panel and the handle at y 352, the finger
        // lifts at 652. The cap keeps it at least 2 px above the bottom edge of the screen.
        await touchDrag(page, { x, fromY: y, toY: Math.min(size.height - 2, Math.round(y + height * 0.6)) });
        await expect(sheet).toBeHidden();
        // An inert element takes no taps or focus, so a sheet that closed but left this attribute
        // behind would leave the app below it dead.
        await expect(page.locator('ion-nav')).not.toHaveAttribute('inert', '');
      });
    }
  });
}

test.describe('a finger on the payment sheet', () => {
  const kind = kinds[0];

  test('a short slow drag springs back; a short flick closes it', async ({ page }) => {
    const sheet = await openSheet(page, kind);
    const { x, y } = await handleCentre(page);
    const height = await panelHeight(page);
    // Both drags cover this same distance, 75 px on a 500 px panel, so only the pace differs: 15
    // moves with a 16 ms wait after each, against 2 moves sent back to back.
    const short = Math.round(height * 0.15);
    await touchDrag(page, { x, fromY: y, toY: y + short, steps: 15 });
    await expect(sheet).toBeVisible();
    // The second drag reuses x and y, which are right only once the handle is back where it was
    // measured.
    await expect.poll(() => panel(page).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await touchDrag(page, { x, fromY: y, toY: y + short, steps: 2, flick: true });
    await expect(sheet).toBeHidden();
  });

  test('a drag down from its content at the top moves the sheet and closes it', async ({ page }) => {
    const sheet = await openSheet(page, kind);
    const title = await sheet.getByRole('heading').boundingBox();
    if (!title) throw new Error('no title');
    const height = await panelHeight(page);
    const fromY = Math.round(title.y + title.height / 2);
    // Starts on the heading rather than the handle, 20 px in from its left edge.
    await touchDrag(page, { x: Math.round(title.x + 20), fromY, toY: Math.round(fromY + height * 0.6) });
    await expect(sheet).toBeHidden();
  });
});

test('on the student picker a drag down the scrolled list scrolls the list, and the sheet stays', async ({ page }) => {
  const sheet = await openSheet(page, kinds[1]);
  const list = sheet.getByRole('list', { name: 'Daftar siswa' });
  // Rows must be there before the drag, as an empty list has nothing to scroll.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = Math.round(box.x + box.width / 2);
  // Up the list first: it scrolls, the sheet does not move.
  await touchDrag(page, { x, fromY: Math.round(box.y + box.height - 20), toY: Math.round(box.y + 20) });
  const scrolled = await list.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // The way back starts 40 px below the list's top edge. In a list 400 px high the finger goes 340
  // px down after 360 px up.
  await touchDrag(page, { x, fromY: Math.round(box.y + 40), toY: Math.round(box.y + box.height - 20) });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
  await expect(sheet).toBeVisible();
  // Visible alone is not enough: a sheet that had followed the finger part of the way would show a
  // shift here.
  await expect.poll(() => panel(page).evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
});
