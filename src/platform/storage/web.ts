/* Key-value storage in the browser's localStorage: app keys hold JSON text, native items raw text. */
import type { Storage } from './definitions'

const NATIVE_PREFIX = 'native:'

type LocalStorage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>

export interface WebStorageOptions {
  /** Reaches the browser's localStorage by default; the browser throws there when storage is switched off. */
  localStorage?: () => LocalStorage
}

export function webStorage({ localStorage = () => window.localStorage }: WebStorageOptions = {}): Storage {
  function local(): LocalStorage | undefined {
    try {
      return localStorage()
    } catch {
      // Storage switched off by the browser: behave as an empty store that keeps nothing.
      return undefined
    }
  }

  function read(key: string): string | null {
    try {
      return local()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  /** A failed write (quota, storage switched off) is dropped: callers treat storage as best effort. */
  function write(key: string, text: string | undefined): void {
    try {
      if (text === undefined) local()?.removeItem(key)
      else local()?.setItem(key, text)
    } catch {
      /* dropped, see above */
    }
  }

  return {
    async get(key) {
      const text = read(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },

    async set(key, value) {
      let text: string | undefined
      try {
        // JSON has no form for undefined: storing it leaves the key absent, which reads back the same.
        text = JSON.stringify(value)
      } catch {
        return
      }
      write(key, text)
    },

    async remove(key) {
      write(key, undefined)
    },

    async getNativeItem(name) {
      return read(NATIVE_PREFIX + name)
    },

    async setNativeItem(name, value) {
      write(NATIVE_PREFIX + name, String(value))
    },
  }
}
