import { useSyncExternalStore } from 'react';

export interface LazyModule<T> {
  /** Fetches the module once and shares it; a fetch that failed (a dropped connection) is made afresh next time. */
  load(): Promise<T>;
  /** Starts the fetch in the background; whoever needs the module asks again and handles a failure. */
  preload(): void;
  /** The module once it has come, else undefined; re-renders when it comes. Never fetches. */
  useLoaded(): T | undefined;
}

/** A part of the app that the bundler splits off (`import()`), fetched when first asked for. */
export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  const load = (): Promise<T> => {
    pending ??= fetch().then(
      (module) => {
        loaded = module;
        for (const listener of listeners) listener();
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  return {
    load,
    preload: () => {
      load().catch(() => undefined);
    },
    useLoaded: () => useSyncExternalStore(subscribe, current, current),
  };
}
