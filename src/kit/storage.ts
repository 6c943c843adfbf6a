// Synchronous key-value storage with typed values: what is set is what is read back.
// An absent key reads as the empty text.
import { backend, provideDefault } from './registry'

export interface StorageBackend {
  getRaw(key: string): string | null
  setRaw(key: string, raw: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const clearListeners = new Set<() => void>()

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = backend('storage').getRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this kit: hand the text back as it is.
    return raw as unknown as T
  }
}

/** Reads a text value; anything else (absent, number, record) gives the text form or ''. */
export function getText(key: string): string {
  const v = getStorage(key)
  if (v === '' || v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function setStorage(key: string, value: unknown): void {
  backend('storage').setRaw(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorage(key: string): void {
  backend('storage').remove(key)
}

export function clearStorage(): void {
  backend('storage').clear()
  for (const fn of clearListeners) fn()
}

export function storageKeys(): string[] {
  return backend('storage').keys()
}

/** Called after every clear (the store drops a pending save so the cleared copy stays gone). */
export function onStorageClear(fn: () => void): () => void {
  clearListeners.add(fn)
  return () => clearListeners.delete(fn)
}

/** Parses JSON text kept in storage; text that does not parse counts as no value. */
export function parseJSON<T>(text: unknown): T | undefined {
  if (typeof text === 'object' && text !== null) return text as T
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const v = JSON.parse(text) as unknown
    return v === null ? undefined : (v as T)
  } catch {
    return undefined
  }
}

export function memoryStorage(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getRaw: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setRaw: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function webStorage(): StorageBackend {
  const ls = globalThis.localStorage
  if (!ls) return memoryStorage()
  return {
    getRaw: (k) => ls.getItem(k),
    setRaw: (k, v) => ls.setItem(k, v),
    remove: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Object.keys(ls),
  }
}

provideDefault('storage', webStorage())
