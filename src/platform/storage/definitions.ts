/**
 * Local key-value storage of JSON values, and the native store of raw text items.
 * Writes are applied in the order they are issued; callers need not await them.
 */
export interface Storage {
  /** The stored value, or undefined when the key is missing or unreadable. */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  getNativeItem(name: string): Promise<string | null>
  setNativeItem(name: string, value: string): Promise<void>
}
