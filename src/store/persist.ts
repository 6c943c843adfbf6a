// Keeps the store's state in local storage so it survives a restart. Saves are coalesced: a
// burst of live reports writes storage once. A clear of storage drops the pending save, so the
// cleared copy stays gone until the next change.
import type { PiniaPluginContext } from 'pinia'
import { getStorage, onStorageClear, setStorage } from '@/kit/storage'
import { K } from '@/config/keys'

export const STORE_KEY = K.appStore
const SAVE_DELAY_MS = 300
// Restored on every start, never from the saved copy.
const NOT_RESTORED: Record<string, string[]> = { deviceInfo: ['socketSucceed'] }
// Never written: the last pushed message is live data, and a command's echo in it can carry what
// the user typed (a door-lock password).
const NOT_SAVED: Record<string, string[]> = { deviceInfo: ['DeviceData'] }

function savedState(id: string, state: Record<string, unknown>): unknown {
  const copy = JSON.parse(JSON.stringify(state)) as Record<string, unknown>
  for (const k of NOT_SAVED[id] ?? []) delete copy[k]
  return copy
}

let pending: ReturnType<typeof setTimeout> | undefined
const dirty = new Map<string, () => unknown>()

function flush(): void {
  if (pending) clearTimeout(pending)
  pending = undefined
  if (dirty.size === 0) return
  const saved = (getStorage<Record<string, unknown>>(STORE_KEY) || {}) as Record<string, unknown>
  for (const [id, read] of dirty) saved[id] = read()
  dirty.clear()
  setStorage(STORE_KEY, saved)
}

onStorageClear(() => {
  if (pending) clearTimeout(pending)
  pending = undefined
  dirty.clear()
})

globalThis.addEventListener?.('pagehide', flush)

export function persistPlugin({ store }: PiniaPluginContext): void {
  const saved = getStorage<Record<string, Record<string, unknown>>>(STORE_KEY)
  const mine = saved && typeof saved === 'object' ? saved[store.$id] : undefined
  if (mine && typeof mine === 'object') {
    const skip = NOT_RESTORED[store.$id] ?? []
    const patch: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(mine)) if (!skip.includes(k) && k in store.$state) patch[k] = v
    store.$patch((state) => Object.assign(state, patch))
  }
  store.$subscribe(
    () => {
      dirty.set(store.$id, () => savedState(store.$id, store.$state))
      pending ??= setTimeout(flush, SAVE_DELAY_MS)
    },
    { detached: true, flush: 'sync' },
  )
}

/** Writes any pending change now (tests, and before the app goes away). */
export const flushStore = flush

/** Tests only: forget pending saves of earlier stores. */
export function resetPersistence(): void {
  if (pending) clearTimeout(pending)
  pending = undefined
  dirty.clear()
}
