// Stateless helpers used across the screens. The topic modules are re-exported here so that
// `@/utils/util` offers every utility under one import.
export * from './encryption'
export * from './time'
export * from './color'
export * from './remote'

const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** Six random characters of 0-9, a-z, A-Z: ids of socket frames, scene conditions and actions. */
export function createNonceStr(): string {
  let out = ''
  for (let i = 0; i < 6; i++) out += NONCE_ALPHABET.charAt(Math.round(Math.random() * 61))
  return out
}

function versionGroups(version: string): number[] | undefined {
  // The leading letter ("v") is dropped; a version without it is read the same way.
  const body = String(version ?? '')
    .trim()
    .replace(/^[^0-9]/, '')
  const groups = body.split('.').map((g) => parseInt(g, 10))
  if (Number.isNaN(groups[0])) return undefined
  return groups.map((g) => (Number.isNaN(g) ? 0 : g))
}

/**
 * True when `current` is at or above `reference`. The dot-separated groups are compared as whole
 * numbers, group by group (v2.0.10 is above v2.0.7); a missing group counts as 0. An unreadable
 * current version is never taken to be new enough.
 */
export function compareVersion(current: string, reference: string): boolean {
  const a = versionGroups(current)
  const b = versionGroups(reference)
  if (!a) return false
  if (!b) return true
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return true
}

// Loose equality with the empty text: '', 0, false, and lists whose text is empty ([], ['']).
function looselyEmpty(value: unknown): boolean {
  if (value === '' || value === 0 || value === false) return true
  return Array.isArray(value) && String(value) === ''
}

/** Whether a map holds a usable value under a key (0, '', false, [] and "undefined" do not count). */
export function localkeyvalisexist(key: string, map: unknown): boolean {
  if (map === null || typeof map !== 'object') return false
  if (!Object.prototype.hasOwnProperty.call(map, key)) return false
  const value = (map as Record<string, unknown>)[key]
  return !looselyEmpty(value) && value !== 'undefined'
}

/** An independent copy of plain data (records, lists, texts, numbers, booleans; store proxies too). */
export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v)
  return out as T
}

export const DEBOUNCE_WAIT = 300

export interface Debounced<A extends unknown[], T> {
  (this: T, ...args: A): void
  /** Drops a pending call. */
  cancel(): void
  /** Runs a pending call at once (a screen that leaves, or a save that takes the latest value). */
  flush(): void
}

/**
 * Wraps a handler so that a burst of calls runs it once, `wait` ms after the last call, with that
 * call's receiver and arguments (a slider's last value wins).
 */
export function debounce<A extends unknown[], T = unknown>(
  handler: (this: T, ...args: A) => void,
  wait = DEBOUNCE_WAIT,
): Debounced<A, T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { self: T; args: A } | undefined
  const run = () => {
    const call = pending
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
    if (call) handler.apply(call.self, call.args)
  }
  const wrapped = function (this: T, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer)
    pending = { self: this, args }
    timer = setTimeout(run, wait)
  } as Debounced<A, T>
  wrapped.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  wrapped.flush = run
  return wrapped
}
