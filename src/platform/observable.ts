import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something that changes: observers are told, in subscription order, after each change. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling component whenever the value changes. */
export function useObservable<T extends Observable>(value: T): T {
  useSyncExternalStore(value.subscribe, value.getVersion, value.getVersion);
  return value;
}
