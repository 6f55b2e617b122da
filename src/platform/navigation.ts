// The four navigation operations over the app's one IonNav: open, back, open as
// root and pop-up sheet. The browser's back button (and Android's) means "back".
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../providers/change_notifier';

export type Screen = () => ReactElement;

let nav: HTMLIonNavElement | null = null;
let guarded = false;

/** Open pop-up sheets, drawn by the SheetHost of the root window. */
export interface Sheet {
  id: number;
  render: (close: (result?: unknown) => void) => ReactElement;
  settle: (result: unknown) => void;
  breakpoint: number;
  /** Set by the host while the sheet is shown: slides it away (it settles when gone). */
  dismiss?: () => void;
}

class SheetStack extends ChangeNotifier {
  sheets: Sheet[] = [];
  private nextId = 1;

  add(render: Sheet['render'], breakpoint: number): Promise<unknown> {
    return new Promise((resolve) => {
      const sheet: Sheet = {
        id: this.nextId++,
        render,
        breakpoint,
        settle: (result) => {
          this.sheets = this.sheets.filter((s) => s !== sheet);
          this.notifyListeners();
          resolve(result);
        },
      };
      this.sheets = [...this.sheets, sheet];
      this.notifyListeners();
      guardHistory();
    });
  }
}

export const sheetStack = new SheetStack();

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element;
}

async function depth(): Promise<number> {
  return nav ? nav.getLength() : 0;
}

// One history entry stands for "something to go back to", so back never leaves the
// app while a screen or a sheet is above the root, and leaves it when none is.
function guardHistory(): void {
  if (guarded || typeof history === 'undefined') return;
  history.pushState({ korvanta: true }, '');
  guarded = true;
}

async function onPopState(): Promise<void> {
  guarded = false;
  const top = sheetStack.sheets[sheetStack.sheets.length - 1];
  if (top) {
    top.dismiss?.();
  } else if ((await depth()) > 1) {
    await nav?.pop();
  } else {
    history.back();
    return;
  }
  if (sheetStack.sheets.length > 1 || (await depth()) > 1) guardHistory();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', () => void onPopState());

export async function open(screen: Screen): Promise<void> {
  if (!nav) return;
  await nav.push(screen);
  guardHistory();
}

/** Loads a screen's code first, so that screens off the first road stay out of the start-up bundle. */
export async function openLazy<M>(load: () => Promise<M>, screen: (module: M) => ReactElement): Promise<void> {
  const module = await load();
  await open(() => screen(module));
}

export async function back(): Promise<void> {
  if (nav && (await depth()) > 1) await nav.pop();
}

export async function openAsRoot(screen: Screen): Promise<void> {
  if (!nav) return;
  await nav.setRoot(screen);
}

/** A sheet sliding up from the bottom; settles with what its code closed it with. */
export function popUpSheet(render: Sheet['render'], { breakpoint = 0.75 } = {}): Promise<unknown> {
  return sheetStack.add(render, breakpoint);
}
