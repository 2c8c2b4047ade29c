import type { SecureStore } from './secureStore';

// Browsers offer no secure enclave; the page's own storage is the closest equivalent and is
// already scoped to the origin. Keys are prefixed so they cannot collide with other data there.
const PREFIX = 'dicevale.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Storage is not available');
  return localStorage;
}

export const secureStore: SecureStore = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
};
