import { Observable, useObservable } from '../platform/observable';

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
