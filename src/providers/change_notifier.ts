import { useSyncExternalStore } from 'react';
import type { WireRecord } from '../models/wire';

type Listener = () => void;

/** An observable holder: observers are told, in subscription order, after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling component whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * A holder with a loading flag and the three fetch shapes. Every failure is dropped:
 * the values keep what they had, and a loading flag already raised stays raised.
 */
export class StateHolder extends ChangeNotifier {
  loading = false;

  /** Page "1" replaces the rows, any other page (or none) appends; an empty reply changes nothing. */
  protected async pagedFetch(
    rows: () => WireRecord[],
    assign: (rows: WireRecord[]) => void,
    params: Record<string, string>,
    load: () => Promise<WireRecord[]>,
    { alwaysNotifyFirst = false } = {},
  ): Promise<void> {
    try {
      if (rows().length === 0) {
        this.loading = true;
        this.notifyListeners();
      } else if (alwaysNotifyFirst) {
        this.notifyListeners();
      }
      const result = await load();
      if (result.length > 0) assign(params.page === '1' ? result : [...rows(), ...result]);
      this.loading = false;
      this.notifyListeners();
    } catch {
      // dropped: the screen keeps what it shows
    }
  }

  protected async wholeFetch<T>(assign: (value: T) => void, load: () => Promise<T>): Promise<void> {
    try {
      this.loading = true;
      this.notifyListeners();
      assign(await load());
      this.loading = false;
      this.notifyListeners();
    } catch {
      // dropped: the spinner stays until a later fetch succeeds
    }
  }

  protected async quietFetch<T>(
    assign: (value: T) => void,
    load: () => Promise<T>,
    { notifyBefore = false } = {},
  ): Promise<void> {
    try {
      if (notifyBefore) this.notifyListeners();
      assign(await load());
      this.notifyListeners();
    } catch {
      // dropped
    }
  }
}
