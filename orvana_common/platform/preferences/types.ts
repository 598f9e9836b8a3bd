/**
 * The app's key-value preferences store: texts, booleans and lists of texts under dotted keys.
 *
 * Adapters may fail (storage full, storage unavailable); the stores built on top decide what a failure means
 * for their callers. A value stored as one kind reads as `null` when asked for as another kind.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
