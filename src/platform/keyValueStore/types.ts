export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key in one call; the keys go in the order given. */
  multiRemove(keys: readonly string[]): Promise<void>;
};
