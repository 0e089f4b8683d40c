import { useCallback, useSyncExternalStore } from 'react';

/** A model that tells its listeners when it changed. Setters store, then call `notifyListeners`. */
export class ChangeNotifier {
  private listeners: ReadonlySet<() => void> = new Set();

  addListener(listener: () => void): void {
    this.listeners = new Set(this.listeners).add(listener);
  }

  removeListener(listener: () => void): void {
    const next = new Set(this.listeners);
    next.delete(listener);
    this.listeners = next;
  }

  /** A listener added while notifying is called from the next notification; one removed is not called. */
  notifyListeners(): void {
    for (const listener of this.listeners) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

/** The app's single instance of a model, created on first use. */
export interface Provider<T extends ChangeNotifier> {
  readonly instance: T;
}

export function createProvider<T extends ChangeNotifier>(create: () => T): Provider<T> {
  let instance: T | undefined;
  return {
    get instance() {
      instance ??= create();
      return instance;
    },
  };
}

/**
 * The selected field of a provider's model; the component rebuilds only when a notification changes
 * that field (compared with Object.is). The selector must return a stored value, not build a new one.
 */
export function useWatch<T extends ChangeNotifier, S>(provider: Provider<T>, selector: (model: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const model = provider.instance;
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [provider],
  );
  const read = () => selector(provider.instance);
  return useSyncExternalStore(subscribe, read, read);
}
