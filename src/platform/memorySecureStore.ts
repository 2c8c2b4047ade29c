import type { SecureStore } from './secureStore';

/**
 * A store held in memory, standing in for the device store where there is none (unit tests).
 * `failing` makes every call reject, to exercise a broken device store.
 */
export interface MemorySecureStore extends SecureStore {
  readonly items: Map<string, string>;
  failing: boolean;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  const store: MemorySecureStore = {
    items,
    failing: false,
    getItem: async (key) => {
      check();
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => {
      check();
      items.set(key, value);
    },
    deleteItem: async (key) => {
      check();
      items.delete(key);
    },
  };
  function check(): void {
    if (store.failing) throw new Error('Secure store unavailable');
  }
  return store;
}
