import { createContext } from 'react';

type Listener = () => void;

/** The index page's tab shown: one int that notifies its listeners when a different value is set. */
export class IndexProvider {
  private _value: number;
  private readonly listeners = new Set<Listener>();

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (next === this._value) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore: subscribes and returns the unsubscribe. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Offers the index page's provider to the screens below it. */
export const IndexProviderContext = createContext<IndexProvider | null>(null);
