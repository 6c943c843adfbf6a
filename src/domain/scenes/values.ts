// Small readers shared by the row builders: stored values arrive as numbers or texts, and stored
// JSON may be unreadable.
import { parseJSON } from '@/kit/storage'
import { nodeList } from '@/utils/products'

/** A whole-number code from a number or a text of digits; undefined for anything else. */
export function codeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

/** A property map from its JSON text (or the map itself); an unreadable one gives an empty map. */
export function readMap(v: unknown): Record<string, unknown> {
  const m = typeof v === 'string' ? parseJSON<unknown>(v) : v
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as Record<string, unknown>) : {}
}

/** Present in a map with a value (not absent, null or undefined). */
export const has = (m: Record<string, unknown>, key: string): boolean =>
  m[key] !== undefined && m[key] !== null

/** Present and not 0 (as the texts of brightness, colour, position and the like want). */
export function hasNonZero(m: Record<string, unknown>, key: string): boolean {
  if (!has(m, key)) return false
  const n = codeOf(m[key])
  return n === undefined ? m[key] !== '' : n !== 0
}

/** Display name of a channel property; a property without one shows its id. */
export const nodeName = (propertyId: string): string => nodeList[propertyId] ?? propertyId

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
