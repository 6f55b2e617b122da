// The four navigation operations over the app's one IonNav: open, back, open as root
// and pop-up sheet. The browser's back button (and Android's) means "back". Each screen
// knows whether it is the top one, so hidden screens can pause their timers.
import { createContext, createElement, useContext, useEffect, useEffectEvent, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { nextTask } from './next_task';
import { Observable, useObservable } from './observable';

export type Screen = () => ReactElement;

let nav: HTMLIonNavElement | null = null;
let guarded = false;

/** Open pop-up sheets, drawn by the SheetHost of the root window. */
export interface Sheet {
  id: number;
  render: (close: (result?: unknown) => void) => ReactElement;
  /** Gone from the screen: it has slid away. */
  settle: () => void;
  /** What the sheet is, for assistive technology. */
  label: string;
}

class SheetStack extends Observable {
  sheets: Sheet[] = [];
  /** Sheets sliding away. */
  readonly closing = new Set<number>();
  private nextId = 1;
  private readonly answers = new Map<number, (result: unknown) => void>();

  /**
   * Starts the sheet's way out and answers with `result` in the next task; a second request
   * while it goes changes nothing. The answer does not wait for the slide, which is only for
   * the eye; it waits a task so that what it opens is not drawn in the tap's own task.
   */
  close(sheet: Sheet, result?: unknown): void {
    if (this.closing.has(sheet.id) || !this.sheets.includes(sheet)) return;
    this.closing.add(sheet.id);
    const answer = this.answers.get(sheet.id);
    this.answers.delete(sheet.id);
    this.changed();
    if (answer) void nextTask().then(() => answer(result));
  }

  add(render: Sheet['render'], label: string): Promise<unknown> {
    return new Promise((resolve) => {
      const sheet: Sheet = {
        id: this.nextId++,
        render,
        label,
        settle: () => {
          this.closing.delete(sheet.id);
          this.sheets = this.sheets.filter((s) => s !== sheet);
          this.changed();
        },
      };
      this.answers.set(sheet.id, resolve);
      this.sheets = [...this.sheets, sheet];
      this.changed();
      guardHistory();
    });
  }
}

export const sheetStack = new SheetStack();

/** The ids of the screens on the stack, bottom first, as IonNav holds them. */
class ScreenStack extends Observable {
  ids: number[] = [];
  private nextId = 1;

  make(): number {
    return this.nextId++;
  }

  set(ids: number[]): void {
    this.ids = ids;
    this.changed();
  }

  get top(): number | undefined {
    return this.ids[this.ids.length - 1];
  }
}

export const screenStack = new ScreenStack();

const ScreenId = createContext<number | undefined>(undefined);

function placed(id: number, screen: Screen): Screen {
  return () => createElement(ScreenId.Provider, { value: id }, screen());
}

/** True while the calling screen is the top one (always, outside the stack). */
export function useOnTop(): boolean {
  const id = useContext(ScreenId);
  const top = useSyncExternalStore(
    screenStack.subscribe,
    () => screenStack.top,
    () => screenStack.top,
  );
  return id === undefined || top === undefined || id === top;
}

/** Page visibility: false while the app is in the background. */
function usePageVisible(): boolean {
  return useSyncExternalStore(
    (notify) => {
      document.addEventListener('visibilitychange', notify);
      return () => document.removeEventListener('visibilitychange', notify);
    },
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/** True while the calling screen is on top and the app is in the foreground. */
export function useInView(): boolean {
  const onTop = useOnTop();
  const visible = usePageVisible();
  return onTop && visible;
}

/**
 * Runs `again` each time the calling screen comes back into view (on top again after a
 * screen above it closed, or the app back in the foreground); not on the first showing.
 */
export function useBackInView(again: () => void): void {
  const inView = useInView();
  const was = useRef(inView);
  const onReturn = useEffectEvent(again);
  useEffect(() => {
    if (inView && !was.current) onReturn();
    was.current = inView;
  }, [inView]);
}

let navWaiters: (() => void)[] = [];

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element;
  if (!element) return;
  for (const ready of navWaiters) ready();
  navWaiters = [];
}

/** Resolves once the screen stack is drawn and takes screens. */
export async function navReady(): Promise<void> {
  if (!nav) await new Promise<void>((resolve) => navWaiters.push(resolve));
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
    sheetStack.close(top);
  } else if ((await depth()) > 1) {
    await pop();
  } else {
    history.back();
    return;
  }
  if (sheetStack.sheets.length > 1 || (await depth()) > 1) guardHistory();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', () => void onPopState());

async function pop(): Promise<void> {
  if (!nav) return;
  screenStack.set(screenStack.ids.slice(0, -1));
  await nav.pop();
}

export async function open(screen: Screen): Promise<void> {
  if (!nav) return;
  const id = screenStack.make();
  // The new screen is the top one from its first drawing on.
  screenStack.set([...screenStack.ids, id]);
  await nav.push(placed(id, screen));
  guardHistory();
}

/** A screen's code that could not be loaded (offline, or a new version replaced it). */
class LoadFailure extends Observable {
  failed = false;

  report(): void {
    this.failed = true;
    this.changed();
  }

  clear(): void {
    this.failed = false;
    this.changed();
  }
}

export const loadFailure = new LoadFailure();

export function useLoadFailure(): LoadFailure {
  return useObservable(loadFailure);
}

/**
 * Loads a screen's code, so that screens off the first road stay out of the start-up
 * bundle. A load that fails gives null and says so.
 */
export async function loadOrReport<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch {
    loadFailure.report();
    return null;
  }
}

/** Opens a screen in place of the top one, so going back from it skips the one it replaced. */
export async function replaceTop(screen: Screen): Promise<void> {
  if (!nav) return;
  const replaced = (await depth()) - 1;
  await open(screen);
  // The root is never replaced this way.
  if (replaced < 1) return;
  screenStack.set(screenStack.ids.filter((_, i) => i !== replaced));
  await nav.removeIndex(replaced, 1, { animated: false });
}

export async function back(): Promise<void> {
  if (nav && (await depth()) > 1) await pop();
}

/** Closes every open sheet, as when the whole app starts over. */
export function closeAllSheets(): void {
  for (const sheet of sheetStack.sheets) sheetStack.close(sheet);
}

export async function openAsRoot(screen: Screen): Promise<void> {
  if (!nav) return;
  const id = screenStack.make();
  screenStack.set([id]);
  await nav.setRoot(placed(id, screen));
}

/** A sheet sliding up from the bottom, as tall as its content up to the screen; settles with what its code closed it with. */
export function popUpSheet(render: Sheet['render'], { label }: { label: string }): Promise<unknown> {
  return sheetStack.add(render, label);
}
