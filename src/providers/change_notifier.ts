import { Observable, useObservable } from '../platform/observable';
import type { Params, WireRecord } from '../models/wire';

/** What became of one page: rows came, none came, or no answer that could be shown. */
export type PageOutcome = 'rows' | 'empty' | 'failed';

/** An observable holder: observers are told, in subscription order, after each change. */
export class ChangeNotifier extends Observable {
  notifyListeners(): void {
    this.changed();
  }
}

/** Redraws the calling component whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  return useObservable(holder);
}

/**
 * A holder with a loading flag and the three fetch shapes, each told once which member
 * it fills. Every failure is dropped: the values keep what they had, and a loading flag
 * already raised stays raised.
 */
export class StateHolder extends ChangeNotifier {
  loading = false;

  private put<V>(key: PropertyKey, value: V): void {
    (this as unknown as Record<PropertyKey, V>)[key] = value;
  }

  /**
   * Page "1" replaces the rows, also with none (a search without hits shows none); any
   * other page (or none) appends, and an empty one changes nothing. The spinner shows
   * only while there are no rows yet. Tells what became of the page. A `tapped` fetch
   * (one a person asked for, such as a search) that gets no reply leaves everything as
   * it was, the loading flag included, and rejects so that the screen can say so.
   */
  protected async pagedFetch<K extends keyof this>(
    key: K,
    params: Params,
    load: (params: Params) => Promise<WireRecord[]>,
    { alwaysNotifyFirst = false, tapped = false } = {},
  ): Promise<PageOutcome> {
    const wasLoading = this.loading;
    try {
      const held = (): WireRecord[] => {
        const rows = this[key];
        return Array.isArray(rows) ? (rows as WireRecord[]) : [];
      };
      if (held().length === 0) {
        this.loading = true;
        this.notifyListeners();
      } else if (alwaysNotifyFirst) {
        this.notifyListeners();
      }
      const result = await load(params);
      if (params.page === '1') this.put(key, result);
      else if (result.length > 0) this.put(key, [...held(), ...result]);
      this.loading = false;
      this.notifyListeners();
      return result.length > 0 ? 'rows' : 'empty';
    } catch (error) {
      // dropped: the screen keeps what it shows
      if (!tapped) return 'failed';
      this.loading = wasLoading;
      this.notifyListeners();
      throw error;
    }
  }

  protected async wholeFetch<K extends keyof this>(key: K, load: () => Promise<this[K]>): Promise<void> {
    try {
      this.loading = true;
      this.notifyListeners();
      this.put(key, await load());
      this.loading = false;
      this.notifyListeners();
    } catch {
      // dropped: the spinner stays until a later fetch succeeds
    }
  }

  protected async quietFetch<K extends keyof this>(key: K, load: () => Promise<this[K]>, { notifyBefore = false } = {}): Promise<void> {
    try {
      if (notifyBefore) this.notifyListeners();
      this.put(key, await load());
      this.notifyListeners();
    } catch {
      // dropped
    }
  }
}
