// Device-local key-value store; values survive restarts.
export interface PreferenceStore {
  /** Every stored key and value (strings), read once at start-up. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
