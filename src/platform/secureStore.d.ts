// The one interface of the device's secure key-value store; secureStore.native.ts and
// secureStore.web.ts implement it and the bundler picks the one for the platform.

/** A key-value store for short text values that survive restarts of the app. */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
